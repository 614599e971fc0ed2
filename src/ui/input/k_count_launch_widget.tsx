/*
 * Renders a button that runs an asynchronous launch and, if that answers true, shows a countdown
 * in place of its text. The number in `countdown` decides the look: from 1 up the button shows the
 * count and has no press handler, and at 0 it is idle. A press and the ref's `startCountdown`
 * share one start path, and `reset` ends the count early.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KButton } from '../button/k_button';

export interface KCountLaunchWidgetState {
  startCountdown(): void;
  reset(): void;
}

/** Puts the seconds into the first placeholder of a printf-style format ("(%ss)重新获取"). */
export function formatCount(format: string, seconds: number): string {
  // Only the first placeholder is replaced. In '(%ss)' the '%s' is the placeholder and the second
  // 's' is plain text, so 59 gives '(59s)'.
  return format.replace(/%[sd]/, String(seconds));
}

/** The countdown button of SMS-code fields. */
export function KCountLaunchWidget({
  bgColor,
  textColor,
  text,
  countFormat,
  padding = `${h(10)} ${w(15)}`,
  fontSize = 14,
  startCount = 59,
  onLaunch,
  ref,
}: {
  bgColor: string;
  textColor: string;
  text: string;
  countFormat: string;
  padding?: string;
  fontSize?: number;
  startCount?: number;
  onLaunch: () => Promise<boolean>;
  ref?: Ref<KCountLaunchWidgetState>;
}) {
  const [countdown] = useState(() => new KValueNotifier(0));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useNotifier(countdown);

  const cancel = () => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  };
  const startCountdown = () => {
    // A start during a count is ignored, so the remaining seconds are not set back to
    // `startCount`.
    if (countdown.value >= 1) return;
    // At 0 the previous interval may still be waiting for its final tick. Without this, its handle
    // would be overwritten and two intervals would lower the new count together.
    cancel();
    countdown.value = startCount;
    timer.current = setInterval(() => {
      // The tick that reaches 0 leaves the interval running and the next one cancels it: from 59,
      // the button is idle after 59 seconds and the interval gone after 60.
      if (countdown.value < 1) cancel();
      else countdown.value = countdown.value - 1;
    }, 1000);
  };
  const reset = () => {
    cancel();
    countdown.value = 0;
  };
  useImperativeHandle(ref, () => ({ startCountdown, reset }));
  useEffect(
    () => () => {
      // The interval goes first, so that no tick writes to the notifier once it is disposed.
      if (timer.current != null) clearInterval(timer.current);
      countdown.dispose();
    },
    [countdown],
  );

  const press = async () => {
    try {
      // False leaves the button idle. A rejection does too, but is logged, since `press` is called
      // without anyone awaiting its result.
      if (await onLaunch()) startCountdown();
    } catch (e) {
      console.warn('count launch failed', e);
    }
  };

  const counting = remaining >= 1;
  const label = (
    <span style={{ fontSize: sp(fontSize), fontWeight: 400 }}>
      {counting ? formatCount(countFormat, remaining) : text}
    </span>
  );
  return counting
    ? KButton.custom('transparent', label, null, { width: 'infinity', padding, height: '0px' })
    : KButton.custom(bgColor, label, () => void press(), {
        foregroundColor: textColor,
        width: 'infinity',
        padding,
        height: '0px',
      });
}

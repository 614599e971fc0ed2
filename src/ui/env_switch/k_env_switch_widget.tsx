import { useEffect, useState } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { KIcon, kIconTicked } from '../icon/k_icon';
import { kBareButton, kPrimaryColor } from '../k_ui_style';
import { showKModal } from '../modal/k_modal';
import { KEnvSwitchState, kEnvSwitchDeps, type KEnvSwitchDeps } from './k_env_switch_controller';

/** The sheet "选择环境": one row per environment, the current one marked. */
export function KEnvSheet({
  current,
  names,
  onPick,
}: {
  current: string;
  names: string[];
  onPick: (name: string) => void;
}) {
  return (
    <div style={{ background: '#fff', display: 'flex', flexDirection: 'column', maxHeight: '70vh' }}>
      <div
        style={{
          height: h(55),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(18),
          fontWeight: 700,
          color: '#000',
        }}
      >
        选择环境
      </div>
      <ul
        role="listbox"
        aria-label="选择环境"
        style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}
      >
        {names.map((name) => {
          const selected = name === current;
          return (
            <li key={name} role="option" aria-selected={selected}>
              <button
                type="button"
                onClick={() => onPick(name)}
                style={{
                  ...kBareButton,
                  width: '100%',
                  minHeight: 48,
                  padding: `0 ${w(16)}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  fontSize: sp(16),
                  color: selected ? kPrimaryColor : '#000',
                  boxSizing: 'border-box',
                }}
              >
                <span>{name}</span>
                {selected && <KIcon codePoint={kIconTicked} size={sp(22)} color={kPrimaryColor} />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export function showEnvSheet(current: string, names: string[]): Promise<string | undefined> {
  return showKModal<string>(
    (close) => <KEnvSheet current={current} names={names} onPick={(name) => close(name)} />,
    { kind: 'sheet', barrierDismissible: true, name: 'envSwitch', label: '选择环境' },
  );
}

/** An invisible area that opens the environment sheet after `count` quick taps. */
export function KEnvSwitchWidget({ count = 10, deps }: { count?: number; deps?: KEnvSwitchDeps }) {
  const [state] = useState(() => new KEnvSwitchState(count, deps ?? kEnvSwitchDeps(showEnvSheet)));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div
      data-testid="k-env-switch"
      aria-hidden="true"
      onClick={() => state.openEnv()}
      style={{ width: '100%', height: '100%' }}
    />
  );
}

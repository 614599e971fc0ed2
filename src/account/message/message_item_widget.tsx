/*
 * Draws one message as a white card and passes taps back to its owner; it keeps no state and sends
 * no request. `MessageItemWidget` looks at the message type first and the read flag second, so the
 * card ends in a detail row, a confirm row or no row. The tapped row calls its callback with the
 * same message object the card was given.
 */
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { kBareButton } from '../../ui/k_ui_style';
import { MessageModelExtension, type MessageModel } from './message_model';

/** The action texts' accent colour, dark enough to read on white. */
export const kMessageAccentColor = '#127A7A';
const kUnreadDotColor = '#FF2E2E';

/**
 * The detail and confirm rows share this button and differ in text and callback. The accent colour
 * comes after the spread text style, so it wins over a colour set there.
 */
function ActionRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...kBareButton,
        display: 'block',
        width: '100%',
        textAlign: 'center',
        padding: `${h(10)} 0`,
        ...KTextStyleTheme.M14_w400,
        color: kMessageAccentColor,
      }}
    >
      {text}
    </button>
  );
}

function _BuildDetailWidget({ onTap }: { onTap: () => void }) {
  return <ActionRow text="查看详情" onTap={onTap} />;
}

/**
 * A message that is already read gets no row, so it cannot be confirmed a second time from here.
 */
function _BuildConfirmWidget({ message, onTap }: { message: MessageModel; onTap: () => void }) {
  if (message.userRead) return null;
  return <ActionRow text="确认" onTap={onTap} />;
}

/** One message: title, time, text, the action row and a red dot while unread. */
export function MessageItemWidget({
  message,
  confirmAction,
  detailAction,
}: {
  message: MessageModel;
  confirmAction: (message: MessageModel) => void;
  detailAction: (message: MessageModel) => void;
}) {
  const detail = MessageModelExtension.showViewDetail(message);
  // True exactly when an action row follows, so it must stay in step with the choice at the end of
  // the card. A read `VEHICLE_USER_RECEIVE` message gives false || false: no line, and the card
  // adds its own h(15) bottom padding. With a row the card adds 0, because the row brings h(10)
  // itself.
  const divider = !message.userRead || detail;
  return (
    <article
      data-testid="message-item"
      aria-label={message.msgTypeName}
      style={{
        position: 'relative',
        background: '#FFFFFF',
        borderRadius: r(10),
        margin: `0 ${w(15)}`,
        padding: `${h(15)} ${w(15)} ${divider ? 0 : h(15)}`,
      }}
    >
      {!message.userRead && (
        <span
          data-testid="message-unread-dot"
          role="img"
          aria-label="未读"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: w(8),
            height: w(8),
            borderRadius: '50%',
            background: kUnreadDotColor,
          }}
        />
      )}
      <h2 style={{ margin: 0, ...KTextStyleTheme.w600(20) }}>{message.msgTypeName}</h2>
      <div style={{ ...KTextStyleTheme.w400(15), color: '#5F6368', marginTop: h(4) }}>
        {message.notifyDatetime}
      </div>
      <p
        style={{
          margin: `${h(8)} 0 0`,
          ...KTextStyleTheme.M14_w400,
          fontSize: sp(14),
          wordBreak: 'break-word',
        }}
      >
        {message.msgContent}
      </p>
      {divider && (
        <hr
          data-testid="message-divider"
          style={{ border: 0, borderTop: '0.5px solid #E0E0E0', margin: `${h(12)} 0 0` }}
        />
      )}
      {detail ? (
        <_BuildDetailWidget onTap={() => detailAction(message)} />
      ) : (
        <_BuildConfirmWidget message={message} onTap={() => confirmAction(message)} />
      )}
    </article>
  );
}

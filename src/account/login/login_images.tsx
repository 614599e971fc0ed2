/*
 * Draws the two login pictures in code, the WeChat button as SVG and the page background as CSS
 * gradients. Both are hidden from screen readers.
 */
import { w } from '../../common/screen_util';

/** The WeChat login button picture ("assets/wechat_login.png"), drawn as SVG. */
export function WeChatLoginImage({ size = w(40) }: { size?: string }) {
  // The shapes use a fixed 40 by 40 grid, so `size` scales them together. The button around the
  // picture has to carry the label.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="20" fill="#2DC100" />
      <ellipse cx="17" cy="17.5" rx="9" ry="7.5" fill="#FFFFFF" />
      <path d="M12.5 23.5l-1.5 3.5 4-2z" fill="#FFFFFF" />
      <ellipse cx="24.5" cy="23" rx="7.5" ry="6.2" fill="#FFFFFF" stroke="#2DC100" strokeWidth="1" />
      <path d="M28.5 28l1.5 3-3.6-1.8z" fill="#FFFFFF" />
      <circle cx="14" cy="15.5" r="1.1" fill="#2DC100" />
      <circle cx="20" cy="15.5" r="1.1" fill="#2DC100" />
      <circle cx="22" cy="21.5" r="0.9" fill="#2DC100" />
      <circle cx="27" cy="21.5" r="0.9" fill="#2DC100" />
    </svg>
  );
}

/** The login background ("assets/login_bg.png"): a soft wash in the accent colour. */
export function LoginBackground() {
  // It fills its nearest positioned ancestor. CSS paints the first listed gradient on top, so the
  // opaque linear one must stay last or it would cover the others.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        background:
          'radial-gradient(120% 60% at 100% 0%, rgba(37,202,204,0.28) 0%, rgba(37,202,204,0) 60%),' +
          'radial-gradient(90% 40% at 0% 10%, rgba(70,205,205,0.18) 0%, rgba(70,205,205,0) 70%),' +
          'linear-gradient(180deg, #EAFBFB 0%, #FFFFFF 45%)',
      }}
    />
  );
}

import type { ReactNode } from 'react';
import { registerIconPaths } from './k_icon';

/** Toolkit glyphs: add, share, picture and the four torch states. */
export const kIconAdd = 0xe145;
export const kIconShare = 0xe80d;
export const kIconPhoto = 0xe3f4;
export const kIconFlashAuto = 0xe3e5;
export const kIconFlashOff = 0xe3e6;
export const kIconFlashOn = 0xe3e7;
export const kIconNoFlash = 0xf1a6;

const kBolt = 'M13 2L5 13.5h6L10 22l8-11.5h-6z';

const devicePaths: Record<number, ReactNode> = {
  [kIconAdd]: (
    <path d="M12 4v16M4 12h16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  ),
  [kIconShare]: (
    <>
      <circle cx="18" cy="5" r="2.6" fill="currentColor" />
      <circle cx="6" cy="12" r="2.6" fill="currentColor" />
      <circle cx="18" cy="19" r="2.6" fill="currentColor" />
      <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  [kIconPhoto]: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="9" cy="9.5" r="1.8" fill="currentColor" />
      <path d="M4 18l5.5-5.5 4 4 2.5-2.5L20 18" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </>
  ),
  [kIconFlashAuto]: (
    <>
      <path d={kBolt} fill="currentColor" transform="translate(-3 0) scale(0.9)" />
      <text x="15" y="22" fontSize="9" fontWeight="700" fill="currentColor">
        A
      </text>
    </>
  ),
  [kIconFlashOff]: (
    <>
      <path d={kBolt} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  [kIconFlashOn]: <path d={kBolt} fill="currentColor" />,
  [kIconNoFlash]: (
    <>
      <path d={kBolt} fill="currentColor" opacity="0.6" />
      <path d="M4 4l16 16" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
};

registerIconPaths(devicePaths);

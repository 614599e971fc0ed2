import type { ReactNode } from 'react';

/** Marks a picture that a thumbnail and its full-screen page share, by its tag. */
export function KHeroWidget({ tag, children }: { tag: string; children: ReactNode }) {
  return (
    <div className="k-hero" data-hero-tag={tag} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}

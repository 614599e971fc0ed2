import type { ComponentType } from 'react';

/** Fixture pages of the test build, opened at "/__fixture/<name>". */
const fixtures: Record<string, () => Promise<{ default: ComponentType }>> = {
  ui: () => import('../ui/fixture/ui_kit_fixture'),
  navigation: () => import('../base/fixture/navigation_fixture'),
  device: () => import('../ui/fixture/device_fixture'),
  pdf: () => import('../ui/fixture/pdf_fixture'),
};

export async function loadFixture(pathname: string): Promise<ComponentType | null> {
  const m = /^\/__fixture\/([a-z_]+)$/.exec(pathname);
  if (!m || !Object.hasOwn(fixtures, m[1])) return null;
  return (await fixtures[m[1]]()).default;
}

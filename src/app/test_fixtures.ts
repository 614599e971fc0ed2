/*
 * Looks up a fixture page by its path and imports its module on demand. The two exported functions
 * share `load` and differ only in the table they search; an unknown path resolves to null instead
 * of failing.
 */
import type { ComponentType } from 'react';

/** Fixture pages of the test build, opened at "/__fixture/<name>". */
const fixtures: Record<string, () => Promise<{ default: ComponentType }>> = {
  ui: () => import('../ui/fixture/ui_kit_fixture'),
  navigation: () => import('../base/fixture/navigation_fixture'),
  device: () => import('../ui/fixture/device_fixture'),
  pdf: () => import('../ui/fixture/pdf_fixture'),
};

/** Fixtures shown over the whole app (plugins, navigator, stand-in), at "/__fixture/<name>". */
const appFixtures: Record<string, () => Promise<{ default: ComponentType }>> = {
  pay: () => import('../order/fixture/pay_fixture'),
  esign: () => import('../contract/fixture/esign_fixture'),
  contract: () => import('../contract/fixture/contract_fixture'),
  delivery: () => import('../vehicle/fixture/delivery_fixture'),
};

async function load(
  table: Record<string, () => Promise<{ default: ComponentType }>>,
  pathname: string,
): Promise<ComponentType | null> {
  // Anchored at both ends, lower-case letters and underscores only: '/__fixture/pay' gives 'pay',
  // while '/__fixture/Pay' and '/__fixture/pay/' give null.
  const m = /^\/__fixture\/([a-z_]+)$/.exec(pathname);
  // The own-property check keeps inherited names out: 'constructor' passes the pattern and would
  // otherwise find a function on the prototype.
  if (!m || !Object.hasOwn(table, m[1])) return null;
  return (await table[m[1]]()).default;
}

export function loadFixture(pathname: string): Promise<ComponentType | null> {
  return load(fixtures, pathname);
}

export function loadAppFixture(pathname: string): Promise<ComponentType | null> {
  return load(appFixtures, pathname);
}

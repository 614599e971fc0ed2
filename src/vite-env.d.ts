/**
 * Declares ambient types only; the build has to supply the actual values.
 */
declare const __KESTO_DEFAULT_ENV__: string;
declare const __KESTO_APP_VERSION__: string;
declare const __KESTO_TEST_BUILD__: boolean;

declare module 'virtual:kesto-env-manifest' {
  const files: string[];
  export default files;
}

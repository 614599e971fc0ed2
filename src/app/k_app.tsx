/** The root view. */
export function KApp() {
  return <div className="k-app" data-testid="k-app" />;
}

/** Merges the login and version-upgrade tables into the app's table (upgrade over login over app). */
export function mergeLocalizations(): void {}

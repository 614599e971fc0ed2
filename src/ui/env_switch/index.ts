export { KEnvSwitchWidget, KEnvSheet, showEnvSheet } from './k_env_switch_widget';
export { KEnvSwitchState, envNamesOf, kEnvResetMs, kEnvSwitchDeps } from './k_env_switch_controller';

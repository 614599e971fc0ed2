export { KEnvSwitchWidget, KEnvSheet, showEnvSheet } from './k_env_switch_widget';
export { KEnvSwitchState, envNamesOf, kEnvResetMs } from './k_env_switch_controller';

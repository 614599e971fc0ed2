export { KConnectPlugin } from './k_connect_plugin';

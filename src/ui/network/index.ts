export { KestoOverlay, KNetworkLostBanner } from './kesto_overlay';
export { KErrorNetworkWidget, NetErrorWidget, kDefaultNetworkErrorMsg } from './k_error_network_widget';

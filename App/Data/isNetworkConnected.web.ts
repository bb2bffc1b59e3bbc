export { isNetworkConnected } from './isNetworkConnected.netinfo';

// The phones' channel of live list events, followed while someone is logged in.
export { followLiveChannel } from './index';

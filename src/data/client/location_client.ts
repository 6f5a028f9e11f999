import { EndpointSet } from './endpoint_set';

/** An endpoint set without operations; only registered. */
export class LocationClient extends EndpointSet {}

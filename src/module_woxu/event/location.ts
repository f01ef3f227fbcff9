import { createEventBus } from '../../util/event_bus';

/** The member's city was found. */
export type LocationEvent = Record<string, never>;

export const location_event = createEventBus<LocationEvent>();

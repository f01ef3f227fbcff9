import { createEventBus } from '../../util/event_bus';

/** The member signed out. */
export type LogOutEvent = Record<string, never>;

export const eventBus_logout = createEventBus<LogOutEvent>();

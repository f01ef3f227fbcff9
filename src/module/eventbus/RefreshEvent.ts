import { createEventBus } from '../../util/event_bus';

/** The agent centre should reload. */
export type RefreshEvent = Record<string, never>;

export const eventBus_refresh = createEventBus<RefreshEvent>();

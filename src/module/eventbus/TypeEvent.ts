import { createEventBus } from '../../util/event_bus';

/** The main page should show the tab with this index. */
export type TypeEvent = { type: number };

export const eventBus_type = createEventBus<TypeEvent>();

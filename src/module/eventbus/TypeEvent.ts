import { createEventBus } from '../../util/event_bus';
import type { MainTabIndex } from '../main_tab';

/** The main page should show this tab. */
export type TypeEvent = { type: MainTabIndex };

export const eventBus_type = createEventBus<TypeEvent>();

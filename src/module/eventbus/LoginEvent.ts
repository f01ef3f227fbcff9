import { createEventBus } from '../../util/event_bus';

/** Sign-in happened; carries the sign-in `Data` (absent when fired by `refreshCart`). */
export type LoginEvent = { data: unknown };

export const eventBus_Login = createEventBus<LoginEvent>();

import { LifecycleEmitter } from './emitter';
import type { LifecycleAdapter } from './types';

/** For unit tests: `emit` reports one state; `background`/`foreground` the phone's sequences. */
export class FakeLifecycle extends LifecycleEmitter implements LifecycleAdapter {}

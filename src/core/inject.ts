import type { InjectionKey } from 'vue';
import type { PageObject } from './Page';
import type { AppRuntime } from './runtime';

export const RUNTIME_KEY: InjectionKey<AppRuntime> = Symbol('runtime');
export const PAGE_KEY: InjectionKey<PageObject> = Symbol('page');
/** the page of the stack layer a component is drawn in (an embedded screen's host) */
export const LAYER_KEY: InjectionKey<PageObject> = Symbol('layer');

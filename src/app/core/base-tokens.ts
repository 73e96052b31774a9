import { InjectionToken, Type } from '@angular/core';
import { EnvironmentSettings } from './models/environment-settings';
import { NavigationItem } from './models/navigation-item';

/** A module entry: a name, or a type registered under its name. */
export type ModuleEntry = string | Type<unknown> | Record<string, never>;

/** Lists of navigation items, one per contribution. */
export const NAVIGATION_ITEM_LOADER = new InjectionToken<NavigationItem[][]>('NAVIGATION_ITEM_LOADER');
/** Environment records, merged in contribution order. */
export const SETTINGS_LOADER = new InjectionToken<EnvironmentSettings[]>('SETTINGS_LOADER');
/** Feature module entries. */
export const MODULES_LOADER = new InjectionToken<ModuleEntry[]>('MODULES_LOADER');

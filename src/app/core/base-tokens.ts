import { InjectionToken, Injector, Signal, Type } from '@angular/core';
import { Observable } from 'rxjs';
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

/** The person the header's contact overlay shows, as far as the header reads it. */
export interface OverlayContact {
  id: number;
  first_name?: string;
  last_name?: string;
}

/** Where the header's contact overlay takes a person's detail from. */
export interface ContactDetails {
  /** The cached detail at once (null while the first load runs), then every newer one. */
  contactDetail$(id: number, refresh?: boolean): Observable<OverlayContact | null>;
  /** Ids whose detail could not be loaded, so an overlay waiting for one can give up. */
  readonly contactDetailFailed$: Observable<number>;
}

/** What the header lays over every screen; the app gives it, since core knows no feature. */
export interface HeaderOverlays {
  readonly contacts: ContactDetails;
  /** Draws the person of its `contact` input (null while loading) and slides it in and out. */
  readonly contact: Type<unknown>;
  /** The full-screen card, shown while the cards have one open. */
  readonly card: Type<unknown>;
}
/** The overlays, null until their script is there: it loads apart from the start's. */
export const HEADER_OVERLAYS = new InjectionToken<Signal<HeaderOverlays | null>>('HEADER_OVERLAYS');

/** The features' root services with their start, as the app's features script gives them. */
export interface Features {
  startFeatures(injector: Injector): void;
}
/** Loads the features' script apart from the app's first one; the app gives it, since core knows no feature. */
export const FEATURES_LOADER = new InjectionToken<() => Promise<Features>>('FEATURES_LOADER');

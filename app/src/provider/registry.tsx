import { createContext, useContext, type ReactNode } from 'react';
import type { AppSettings } from '../app_settings';
import type { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;
export type HolderFactory<T extends ChangeNotifier = ChangeNotifier> = (registry: Registry) => T;

/** Long-lived state holders by type, each made the first time something looks it up. */
export class Registry {
  private readonly factories = new Map<HolderType<ChangeNotifier>, HolderFactory>();
  private readonly holders = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: HolderType<T>, factory: HolderFactory<T>): this {
    this.factories.set(type, factory);
    return this;
  }

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this.holders.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`no state holder registered for ${type.name}`);
    const holder = factory(this);
    this.holders.set(type, holder);
    return holder as T;
  }

  /** Holders made so far, in the order they were made. */
  get created(): ChangeNotifier[] {
    return [...this.holders.values()];
  }

  dispose(): void {
    for (const holder of this.holders.values()) holder.dispose();
    this.holders.clear();
  }
}

const RegistryContext = createContext<Registry | null>(null);
const SettingsContext = createContext<AppSettings | null>(null);

/** The holders and the deployment settings read at the start, for every screen below. */
export function MyApp({
  registry,
  settings,
  children,
}: {
  registry: Registry;
  settings: AppSettings;
  children: ReactNode;
}) {
  return (
    <SettingsContext.Provider value={settings}>
      <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>
    </SettingsContext.Provider>
  );
}

/** The deployment settings, as read and checked at the start. */
export function useAppSettings(): AppSettings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('MyApp is missing above this screen');
  return settings;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('MyApp is missing above this screen');
  return registry;
}

/** The holder, without redrawing when it changes. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/**
 * The holder; the screen redraws after each of its notifications. With a selector, the selected value, and
 * the screen redraws only when it changed.
 */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T;
export function useWatch<T extends ChangeNotifier, S>(type: HolderType<T>, select: (holder: T) => S): S;
export function useWatch<T extends ChangeNotifier, S>(type: HolderType<T>, select?: (holder: T) => S): T | S {
  const holder = useRead(type);
  return useNotifier(holder, select);
}

import { holder, useHolder } from '@wendra/core';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface SelectedChild {
  /** Student id of the child picked on the home screen, or null before any pick. */
  readonly value: string | null;
  select(studentId: string | null): void;
}

export type Direction = 'am' | 'pm';

export interface LegDirection {
  readonly value: Direction;
  choose(direction: Direction): void;
}

/** Lives for the whole run; signing out keeps the pick. */
export const selectedChildProvider = holder<StoreApi<SelectedChild>>('selectedChildProvider', () =>
  createStore<SelectedChild>()((set) => ({
    value: null,
    select: (studentId) => set({ value: studentId }),
  })),
);

/** "am" before noon, "pm" from noon, read once when first asked; never recomputed as the day goes on. */
export function defaultDirection(now: Date = new Date()): Direction {
  return now.getHours() < 12 ? 'am' : 'pm';
}

/** Lives for the whole run; signing out keeps the choice. */
export const legDirectionProvider = holder<StoreApi<LegDirection>>('legDirectionProvider', () =>
  createStore<LegDirection>()((set) => ({
    value: defaultDirection(),
    choose: (direction) => set({ value: direction }),
  })),
);

export function useSelectedChild(): SelectedChild {
  return useStore(useHolder(selectedChildProvider));
}

export function useLegDirection(): LegDirection {
  return useStore(useHolder(legDirectionProvider));
}

// What the card chooser hands a chosen card to: the screen right below it (the withdrawal screen).
import { keeps } from '@/core/Page';
import type { Id } from '@/core/SessionStore';

/** A screen that takes the card chosen in the card chooser above it. */
export interface CardTaker {
  /** the chosen card's id and bank name, just before the chooser closes */
  getBankInfo(id: Id, banktype: string): void;
}

export const takesCards = keeps<CardTaker>(['getBankInfo']);

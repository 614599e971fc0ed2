/*
 * Provides two character filters, for phone numbers and for digits alone.
 */
import { KAllowCharactersFormatter } from '../../ui/input/k_allow_characters_formatter';

export const phoneCharacters = new KAllowCharactersFormatter(/^[0-9+]$/);
export const digitsOnly = new KAllowCharactersFormatter(/^[0-9]$/);

import { Pipe, type PipeTransform } from '@angular/core';
import { plainText } from './plain-text.pipe';

/**
 * Each word's first letter in capitals; the rest stays as written ("Credit Card/Debit Card/NetBanking"
 * keeps its capitals, where Angular's title case would lower them).
 */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_, space: string, first: string) => space + first.toUpperCase());
}

/** A store value (a text or number; anything else shows nothing) with each word capitalised. */
@Pipe({ name: 'capitalizeWords' })
export class CapitalizeWordsPipe implements PipeTransform {
  transform(value: unknown): string {
    return capitalizeWords(plainText(value));
  }
}

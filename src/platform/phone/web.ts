/*
 * Starts a call by clicking a temporary tel: link; true means it was clicked, not that anyone
 * answered.
 */
import { telUrl, type Phone } from './types';

export function createWebPhone(): Phone {
  return {
    async call(number) {
      const url = telUrl(number);
      if (typeof document === 'undefined' || url === 'tel:') return false;
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.click();
      return true;
    },
  } satisfies Phone;
}

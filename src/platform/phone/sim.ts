import type { Phone } from './types';

export interface SimPhone extends Phone {
  calls(): string[];
}

export function createSimPhone(): SimPhone {
  const log: string[] = [];
  return {
    call: async (number) => {
      log.push(number);
      return number.trim() !== '';
    },
    calls: () => [...log],
  } satisfies SimPhone;
}

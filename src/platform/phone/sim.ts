import type { Phone } from './types';

export interface SimPhone extends Phone {
  calls(): string[];
}

/** announce: how a demo tells the user what a real phone would have done. */
export function createSimPhone(announce: (text: string) => void = () => undefined): SimPhone {
  const log: string[] = [];
  return {
    call: async (number) => {
      log.push(number);
      announce(`Demo phone: a real phone would now call ${number}.`);
      return number.trim() !== '';
    },
    calls: () => [...log],
  } satisfies SimPhone;
}

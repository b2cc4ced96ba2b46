// Jest and Node: answers chosen by the test.
import type { LocalCountryCodeChannel } from '@/platform/country-code/country-code-contract';

type Answer = string | null | Error;
let sim: Answer = null;
let locale: Answer = null;

/**
 * Being async, it turns a stored Error into a rejected promise instead of a synchronous throw.
 */
const answer = async (value: Answer) => {
  if (value instanceof Error) throw value;
  return value;
};

const impl = {
  detectSIMCountry: () => answer(sim),
  detectLocaleCountry: () => answer(locale),
} satisfies LocalCountryCodeChannel;

export function __setCountryCodes(answers: { sim?: Answer; locale?: Answer }): void {
  // A key left out keeps its earlier answer; a key given as undefined resets that answer to null.
  if ('sim' in answers) sim = answers.sim ?? null;
  if ('locale' in answers) locale = answers.locale ?? null;
}

export const LocalCountryCode: LocalCountryCodeChannel = impl;

// The four-digit code a visitor types before the shop's licence picture shows.

/** "1000" to "9999": the whole part of 1000 + 9000 × a fraction in [0, 1). */
export function drawLicenceCode(random: () => number = Math.random): string {
  return String(Math.floor(1000 + 9000 * random()))
}

/** What a change of the input means: wait for four characters, then right or wrong. */
export function checkLicenceInput(input: string, code: string): 'incomplete' | 'verified' | 'wrong' {
  if (input.length !== 4) return 'incomplete'
  return input === code ? 'verified' : 'wrong'
}

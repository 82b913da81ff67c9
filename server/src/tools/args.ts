// Tiny "--name value" parser of the command-line tools.
export function parseArgs(argv: string[]): { flags: Map<string, string>; rest: string[] } {
  const flags = new Map<string, string>()
  const rest: string[] = []
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a.startsWith('--')) {
      const eq = a.indexOf('=')
      if (eq > 0) flags.set(a.slice(2, eq), a.slice(eq + 1))
      else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) flags.set(a.slice(2), argv[++i])
      else flags.set(a.slice(2), '')
    } else rest.push(a)
  }
  return { flags, rest }
}

/**
 * The never return type lets callers use a value as checked after calling this.
 */
export function die(message: string): never {
  console.error(message)
  process.exit(1)
}

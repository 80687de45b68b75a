/** A failure to stage for requests to one path. */
export interface FaultRule {
  /**
   * Exact path without the query, e.g. "/api/student/courses"; one ending in "*" stands for
   * every path that begins with what comes before it ("/media/lectures/*").
   */
  route: string;
  /** Only this method (any letter case); every method but OPTIONS when absent. */
  method?: string;
  delayMs?: number;
  status?: number;
  /** Answer JSON content type with a body that does not parse. */
  badJson?: boolean;
  /** Take the request and never answer it; the connection stays open until either side ends it. */
  hang?: boolean;
  /** End the caller's session first, so this request and later ones get 401. */
  expireSession?: boolean;
  /** Send the answer's body at no more than this many bytes a second, as a slow network would. */
  bytesPerSecond?: number;
  /** How many requests the rule affects; unlimited when absent. */
  times?: number;
}

export class FaultRuleError extends Error {}

const KEYS = new Set([
  'route',
  'method',
  'delayMs',
  'status',
  'badJson',
  'hang',
  'expireSession',
  'bytesPerSecond',
  'times',
]);
const MAX_DELAY_MS = 120_000;
const MAX_BYTES_PER_SECOND = 1024 ** 3;

function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function parseRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultRuleError('A fault must be a JSON object.');
  }
  const input = value as Record<string, unknown>;
  const unknown = Object.keys(input).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) throw new FaultRuleError(`Unknown fault field: ${unknown.join(', ')}.`);
  const { route, method, delayMs, status, badJson, hang, expireSession, bytesPerSecond, times } =
    input;
  if (typeof route !== 'string' || !route.startsWith('/')) {
    throw new FaultRuleError('A fault needs a "route" that begins with "/".');
  }
  const rule: FaultRule = { route };
  if (method !== undefined) {
    if (typeof method !== 'string' || method.trim() === '') {
      throw new FaultRuleError('"method" must be an HTTP method name.');
    }
    rule.method = method.trim().toUpperCase();
  }
  if (delayMs !== undefined) {
    if (!isInteger(delayMs, 0, MAX_DELAY_MS)) {
      throw new FaultRuleError(`"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}.`);
    }
    rule.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (!isInteger(status, 200, 599)) throw new FaultRuleError('"status" must be from 200 to 599.');
    rule.status = status;
  }
  for (const [key, flag] of [
    ['badJson', badJson],
    ['hang', hang],
    ['expireSession', expireSession],
  ] as const) {
    if (flag !== undefined && typeof flag !== 'boolean') {
      throw new FaultRuleError(`"${key}" must be true or false.`);
    }
  }
  if (hang === true && (status !== undefined || badJson === true)) {
    throw new FaultRuleError(
      'A request that hangs gets no answer: "hang" takes no "status" or "badJson".',
    );
  }
  if (badJson === true) rule.badJson = true;
  if (hang === true) rule.hang = true;
  if (expireSession === true) rule.expireSession = true;
  if (bytesPerSecond !== undefined) {
    if (!isInteger(bytesPerSecond, 1, MAX_BYTES_PER_SECOND)) {
      throw new FaultRuleError(
        `"bytesPerSecond" must be a whole number from 1 to ${MAX_BYTES_PER_SECOND}.`,
      );
    }
    if (hang === true) throw new FaultRuleError('A request that hangs sends no bytes to slow.');
    rule.bytesPerSecond = bytesPerSecond;
  }
  if (times !== undefined) {
    if (!isInteger(times, 1, Number.MAX_SAFE_INTEGER)) {
      throw new FaultRuleError('"times" must be a whole number of at least 1.');
    }
    rule.times = times;
  }
  return rule;
}

/** One rule or a list of rules, as the admin route and the FAULTS variable take them. */
export function parseFaultRules(value: unknown): FaultRule[] {
  return (Array.isArray(value) ? value : [value]).map(parseRule);
}

/** The FAULTS variable: empty for none, else JSON of one rule or a list of rules. */
export function parseFaultsVariable(text: string | undefined): FaultRule[] {
  if (text === undefined || text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FaultRuleError('FAULTS is not valid JSON.');
  }
  return parseFaultRules(value);
}

function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

function routeMatches(route: string, path: string | null): boolean {
  if (path === null) return false;
  return route.endsWith('*') ? path.startsWith(route.slice(0, -1)) : route === path;
}

/** The staged faults, first match wins; a rule with `times` wears out. */
export class FaultList {
  private rules: FaultRule[] = [];
  add(rules: readonly FaultRule[]): void {
    this.rules.push(...rules.map((rule) => ({ ...rule })));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The rule for this request, counted as used; `path` is the raw path without the query. */
  take(method: string, path: string): FaultRule | undefined {
    const upper = method.toUpperCase();
    const decoded = decodedPath(path);
    const index = this.rules.findIndex((rule) => {
      const methodMatches = rule.method === undefined ? upper !== 'OPTIONS' : rule.method === upper;
      return methodMatches && (routeMatches(rule.route, path) || routeMatches(rule.route, decoded));
    });
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return { ...rule };
  }
}

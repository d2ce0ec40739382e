/** The operator's commands, parsed from the command line without touching anything. */
export type AdminCommand =
  | { kind: 'help' }
  | { kind: 'import'; file: string }
  | {
      /**
       * Provider and count are required; an option that was not given stays absent from the
       * command.
       */
      kind: 'codes';
      provider: string;
      count: number;
      saunaIds?: string[];
      choosable?: number;
      name?: string;
      description?: string;
      expiresInDays?: number;
    }
  | { kind: 'blacklist'; action: 'list' }
  | { kind: 'blacklist'; action: 'add' | 'remove'; ids: string[] }
  | { kind: 'push'; title: string; text: string; user?: string }
  | { kind: 'error'; message: string };

export const USAGE = `Aufruf: npm run admin -- <Befehl>

  import <datei.json>        Dokumente importieren ({"documents": [...]} oder {"<sammlung>": {"<id>": {...}}})
  codes <provider> <anzahl>  Codes ausgeben, Optionen:
        [--saunas id1,id2] [--choosable n] [--name text] [--description text] [--expires tage]
  blacklist [list]           Sperrliste zeigen
  blacklist add <id>...      Saunen sperren
  blacklist remove <id>...   Saunen wieder freigeben
  push <titel> <text>        Push-Nachricht an alle gespeicherten Abonnements, Option: [--user uid]
  help                       diese Hilfe

Einstellungen: ADMIN_URL (Standard http://127.0.0.1:$PORT), ADMIN_TOKEN (sonst <DATA_DIR>/admin_token)`;

/**
 * Parse failures are returned as a command of kind 'error', not thrown, so the caller handles them
 * like any other kind.
 */
const fail = (message: string): AdminCommand => ({ kind: 'error', message });

/**
 * Accepts digits only, so "-3", "1.5", "1e3" and a missing argument give null. The lower bound is
 * inclusive: "0" passes with min 0 and gives null with min 1.
 */
function wholeNumber(text: string | undefined, min: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= min ? value : null;
}

/**
 * Derived from the codes command, so an optional field added there is available here too. What
 * remains is all optional, which makes {} a valid start.
 */
type CodeOptions = Omit<Extract<AdminCommand, { kind: 'codes' }>, 'kind' | 'provider' | 'count'>;

/** Reads "--flag value" and "--flag=value" pairs. */
function parseCodeOptions(args: string[]): CodeOptions | string {
  // Returns the options, or a string with the error text. A flag given twice keeps its last value.
  const options: CodeOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    // Splits at the first "=" only, so "--name=a=b" gives the value "a=b".
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    // In the two-word form ++i also consumes the value, so "--name Sommer --expires 30" takes two
    // rounds of the loop. At the end of the list the value is undefined and is refused below.
    const value = eq > 0 ? arg.slice(eq + 1) : args[++i];
    // Comes before the value check, so a stray last word is reported as unexpected and not as a
    // flag without a value.
    if (!flag.startsWith('--')) return `unerwartetes Argument "${arg}"`;
    if (value === undefined || value === '') return `${flag} braucht einen Wert`;
    // Empty parts are dropped: "a,,b" gives a and b.
    if (flag === '--saunas') options.saunaIds = value.split(',').filter((id) => id !== '');
    else if (flag === '--name') options.name = value;
    else if (flag === '--description') options.description = value;
    else if (flag === '--choosable' || flag === '--expires') {
      // Zero is allowed for --choosable, while --expires starts at 1 day.
      const number = wholeNumber(value, flag === '--choosable' ? 0 : 1);
      if (number === null) return `${flag} braucht eine ganze Zahl, nicht "${value}"`;
      if (flag === '--choosable') options.choosable = number;
      else options.expiresInDays = number;
    } else return `unbekannte Option ${flag}`;
  }
  return options;
}

function parseCodes(args: string[]): AdminCommand {
  const [provider, countText, ...rest] = args;
  // A leading "--" means the options came before the provider, so it is not taken as a name.
  if (!provider || provider.startsWith('--'))
    return fail('codes braucht einen Provider, z. B. "codes trail 10"');
  const count = wholeNumber(countText, 1);
  if (count === null) return fail(`codes braucht eine Anzahl ab 1, nicht "${countText ?? ''}"`);
  const options = parseCodeOptions(rest);
  // A string here is parseCodeOptions' error text; an object holds the options.
  if (typeof options === 'string') return fail(options);
  return { kind: 'codes', provider, count, ...options };
}

function parseBlacklist(args: string[]): AdminCommand {
  // A bare "blacklist" means "blacklist list".
  const [action = 'list', ...ids] = args;
  if (action === 'list')
    return ids.length === 0 ? { kind: 'blacklist', action } : fail('blacklist list nimmt keine Ids');
  if (action !== 'add' && action !== 'remove') return fail(`unbekannte Aktion "blacklist ${action}"`);
  if (ids.length === 0) return fail(`blacklist ${action} braucht mindestens eine Sauna-Id`);
  return { kind: 'blacklist', action, ids };
}

function parsePush(args: string[]): AdminCommand {
  const [title, text, ...rest] = args;
  // An empty text is accepted, an empty title is not.
  if (!title || text === undefined) return fail('push braucht einen Titel und einen Text');
  if (rest.length === 0) return { kind: 'push', title, text };
  const [flag, user, ...extra] = rest;
  // "--user=u1" arrives as one argument and "--user u1" as two, so the joined form is tried first.
  // "--user=" leaves an empty uid and falls through to the error below.
  const inline = flag?.startsWith('--user=') ? flag.slice('--user='.length) : undefined;
  if (inline !== undefined && user === undefined && inline !== '')
    return { kind: 'push', title, text, user: inline };
  // Anything after the uid is refused, so an unquoted text such as "push Titel Hallo Welt" fails
  // instead of sending only "Hallo".
  if (flag !== '--user' || !user || extra.length > 0) return fail('push nimmt nur die Option --user <uid>');
  return { kind: 'push', title, text, user };
}

/**
 * Chooses by the first word and hands the rest to that command's parser. No arguments at all count
 * as a request for help.
 */
export function parseAdminArgs(argv: readonly string[]): AdminCommand {
  const [command, ...args] = argv;
  switch (command) {
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      return { kind: 'help' };
    case 'import':
      if (args.length !== 1 || !args[0]) return fail('import braucht genau eine JSON-Datei');
      return { kind: 'import', file: args[0] };
    case 'codes':
      return parseCodes(args);
    case 'blacklist':
      return parseBlacklist(args);
    case 'push':
      return parsePush(args);
    default:
      return fail(`unbekannter Befehl "${command}" (help zeigt alle Befehle)`);
  }
}

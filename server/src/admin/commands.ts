/*
 * Turns the words of an admin command line into calls on the template, catalogue and photo
 * services, prints the result as tab-separated rows or short messages, and gives back an exit
 * code. Each command first takes its named options out of the argument list, then checks that just
 * the expected positional arguments remain, and only then touches data. Failures travel as
 * exceptions to one catch at the end, which maps them to codes: 2 for a wrong command line, 1 for
 * a refusal or a missing file. Output goes through the caller's function, so the same code serves
 * a terminal and the tests.
 */
import path from 'node:path';
import { HttpError } from '../errors';
import { operatorRefusal } from '../services/catalog';
import { escapeControlCharacters } from '../text';
import {
  exportPhotos,
  parseStatus,
  setRulesFromFile,
  UsageError,
  type AdminContext,
} from './operations';

export const usage = `Usage: npm run admin -w server -- <command>

  submissions [--status pending|published|rejected|all]   list sent-in games (default: pending);
                                                          "replaces published" marks an id that
                                                          is already a catalogue game
  senders                                                 pending sent-in games per sender (a
                                                          digest of the address), most first
  show <id>                                               print a sent-in game as JSON
  publish <id> [--replace]                                make a sent-in game a catalogue game;
                                                          --replace to overwrite a published one
  reject <id>                                             refuse a sent-in game
  photos [--template <id>]                                list rule photos
  export-photos <folder> [--template <id>]                copy rule photos into a folder
  set-rules <template id> <file.html>                     set the rules of a catalogue game
`;

/**
 * Takes "--name value" out of the list and returns the value, or undefined when the option is
 * absent. It changes args in place: ["--template", "skyjo", "out"] returns "skyjo" and leaves
 * ["out"]. A following word that starts with "--" counts as a missing value, so "--status
 * --template" is an error and not a status.
 */
function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(`--${name}`);
  if (index === -1) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--'))
    throw new UsageError(`--${name} needs a value`);
  args.splice(index, 2);
  return value;
}

/**
 * Like option, but for a switch without a value: only the name itself is removed, and the word
 * after it stays as an argument.
 */
function flag(args: string[], name: string): boolean {
  const index = args.indexOf(`--${name}`);
  if (index === -1) return false;
  args.splice(index, 1);
  return true;
}

/**
 * Must run after option and flag, since any "--" word still in the list is reported as unknown.
 * The exact count means a stray extra word is refused instead of ignored, and callers can
 * destructure the result without checking for undefined.
 */
function positional(args: string[], count: number): string[] {
  const unknown = args.find((a) => a.startsWith('--'));
  if (unknown) throw new UsageError(`unknown option ${unknown}`);
  if (args.length !== count)
    throw new UsageError(`expected ${count} argument${count === 1 ? '' : 's'}`);
  return args;
}

const iso = (ms: number | null) => (ms === null ? '-' : new Date(ms).toISOString());
// What users sent is shown with its control characters spelled out: an escape sequence or a line
// break in a game's name must not move the terminal's cursor or forge a row of a listing.
const shown = (text: string) => escapeControlCharacters(text);
/** Pretty JSON keeps its own line breaks; JSON already escapes those inside strings. */
const shownJson = (value: unknown) =>
  JSON.stringify(value, null, 2).split('\n').map(escapeControlCharacters).join('\n');

/** Runs one admin command; gives the process exit code. */
export async function runAdminCommand(
  argv: string[],
  ctx: AdminContext,
  out: (line: string) => void,
  cwd: string = process.cwd(),
): Promise<number> {
  const [command, ...rest] = argv;
  const args = [...rest];
  try {
    switch (command) {
      case 'submissions': {
        const status = parseStatus(option(args, 'status'));
        positional(args, 0);
        const list = await ctx.templates.listSubmissions(status);
        if (list.length === 0) out('No submissions.');
        for (const s of list) {
          // Looked up one row at a time, so the printed rows keep the order of the list.
          const mark = (await ctx.catalog.replacesPublished(s)) ? '\treplaces published' : '';
          out(
            `${shown(s.id)}\t${s.status}\t${iso(s.receivedAt)}\t${shown(s.template.name)}${mark}`,
          );
        }
        return 0;
      }
      case 'senders': {
        positional(args, 0);
        // Copied into an array of [sender, count] pairs to be sorted by count, largest first. A
        // pair without a sender is still listed, as "unknown".
        const pending = [...(await ctx.templates.pendingBySender())].sort((a, b) => b[1] - a[1]);
        if (pending.length === 0) out('No pending submissions.');
        for (const [sender, count] of pending) out(`${sender ?? 'unknown'}\t${count} pending`);
        return 0;
      }
      case 'show': {
        const [id] = positional(args, 1);
        const submission = await ctx.templates.getSubmission(id);
        // Thrown and not printed here, so that the catch below escapes the id quoted in the
        // message and returns 1.
        if (!submission)
          throw new HttpError(404, operatorRefusal('not_found', `No submission "${id}".`));
        out(shownJson(submission));
        return 0;
      }
      case 'publish': {
        const replace = flag(args, 'replace');
        const [id] = positional(args, 1);
        // A refusal arrives as an exception, so the success line is printed only when the game
        // really was published. The name shown comes from the returned submission, not from the
        // command line.
        const published = await ctx.catalog.publish(id, { replace });
        out(`Published "${shown(published.template.name)}" (${shown(id)}).`);
        return 0;
      }
      case 'reject': {
        const [id] = positional(args, 1);
        const rejected = await ctx.catalog.reject(id);
        out(`Rejected "${shown(rejected.template.name)}" (${shown(id)}).`);
        return 0;
      }
      case 'photos': {
        // Null stands for no filter: photos of every game are wanted.
        const templateId = option(args, 'template') ?? null;
        positional(args, 0);
        const photos = await ctx.photos.list(templateId);
        if (photos.length === 0) out('No photos.');
        for (const p of photos) {
          out(
            `${p.id}\t${shown(p.templateId)}\t${shown(p.mimeType)}\t${p.byteSize} B\t${iso(p.createdAt)}\t${shown(p.fileName)}`,
          );
        }
        return 0;
      }
      case 'export-photos': {
        const templateId = option(args, 'template') ?? null;
        const [folder] = positional(args, 1);
        // A relative folder is taken from the operator's directory, while an absolute one is used
        // as it is. The full path is printed, so the operator sees where the files went.
        const destination = path.resolve(cwd, folder);
        const photos = await exportPhotos(ctx, destination, templateId);
        out(`Exported ${photos.length} photo${photos.length === 1 ? '' : 's'} to ${destination}.`);
        return 0;
      }
      case 'set-rules': {
        const [templateId, file] = positional(args, 2);
        await setRulesFromFile(ctx, templateId, path.resolve(cwd, file));
        out(`Rules of "${templateId}" set from ${file}.`);
        return 0;
      }
      case undefined:
      case 'help':
      case '--help':
        out(usage);
        // The same text is an answer when help was asked for (0) and an error when no command was
        // given (2), so a script that forgot the command does not look successful.
        return command === undefined ? 2 : 0;
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } catch (error) {
    if (error instanceof UsageError) {
      out(`${error.message}\n\n${usage}`);
      return 2;
    }
    if (error instanceof HttpError) {
      out(shown(error.message));
      return 1;
    }
    // Covers a file that does not exist, such as the one named to set-rules: a short message is
    // enough. Anything not recognised here is thrown on to the caller, so an unexpected failure is
    // not passed off as an ordinary refusal.
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') {
      out(error.message);
      return 1;
    }
    throw error;
  }
}

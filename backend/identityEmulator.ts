// The Auth emulator of firebase-tools, hosted in a process of our own so that its
// accounts reach disk with every change (a crash loses none), come back on start with
// their token validity intact (a page signed in before a restart stays signed in), and
// the process ends with the stack that started it.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** One account as the emulator keeps it (and as its own export writes it). */
export interface StoredAccount {
  localId: string;
  [field: string]: unknown;
}

interface EmulatorProjectConfig {
  signIn?: { allowDuplicateEmails?: boolean };
  emailPrivacyConfig?: { enableImprovedEmailPrivacy?: boolean };
  [field: string]: unknown;
}

// The parts of firebase-tools' emulator state this file uses.
interface ProjectState {
  readonly config: EmulatorProjectConfig;
  queryUsers(filter: object, options: { sortByField: 'localId'; order: 'ASC' }): StoredAccount[];
  createUserWithLocalId(localId: string, props: Record<string, unknown>): unknown;
  updateConfig(update: EmulatorProjectConfig, updateMask?: string): unknown;
}

type RequestHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface AuthEmulatorModules {
  createApp(
    projectId: string,
    singleProjectMode: number,
    states: Map<string, ProjectState>,
  ): Promise<RequestHandler>;
  newState(projectId: string): ProjectState;
  warnOnOtherProjects: number;
}

function loadEmulatorModules(): AuthEmulatorModules {
  const server = require('firebase-tools/lib/emulator/auth/server') as {
    createApp: AuthEmulatorModules['createApp'];
  };
  const state = require('firebase-tools/lib/emulator/auth/state') as {
    AgentProjectState: new (projectId: string) => ProjectState;
  };
  const index = require('firebase-tools/lib/emulator/auth/index') as {
    SingleProjectMode: { WARNING: number };
  };
  return {
    createApp: server.createApp,
    newState: (projectId) => new state.AgentProjectState(projectId),
    warnOnOtherProjects: index.SingleProjectMode.WARNING,
  };
}

// The folder layout of `firebase emulators:export`, so data saved by either can be read by both.
const EXPORT_FOLDER = 'auth_export';
const METADATA_FILE = 'firebase-export-metadata.json';

export function accountsFile(dataDir: string): string {
  return path.join(dataDir, EXPORT_FOLDER, 'accounts.json');
}

function configFile(dataDir: string): string {
  return path.join(dataDir, EXPORT_FOLDER, 'config.json');
}

/** The saved accounts; none when nothing was saved yet. A damaged file is an error, never "no accounts". */
export function readAccounts(dataDir: string): StoredAccount[] {
  const file = accountsFile(dataDir);
  if (!fs.existsSync(file)) return [];
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as { users?: unknown };
  if (json.users === undefined) return [];
  if (!Array.isArray(json.users)) throw new Error(`${file} holds no list of accounts`);
  return json.users.filter(
    (u): u is StoredAccount =>
      typeof u === 'object' && u !== null && typeof (u as StoredAccount).localId === 'string',
  );
}

/**
 * Replaces the file in one step: a crash leaves the old or the new file, never half of one.
 * Only its owner may read it: the emulator keeps each account's password in its record.
 */
function writeAtomically(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = fs.openSync(temporary, 'w', 0o600);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, file);
}

export interface IdentityEmulatorOptions {
  port: number;
  projectId: string;
  /** Folder the accounts are kept in; none: accounts live only as long as the process */
  dataDir?: string;
}

export interface RunningIdentityEmulator {
  port: number;
  /** Accounts read from the data folder at start */
  loaded: number;
  close(): Promise<void>;
}

/** Starts the emulator on 127.0.0.1 with the saved accounts, saving each change before it is answered. */
export async function startIdentityEmulator(
  options: IdentityEmulatorOptions,
): Promise<RunningIdentityEmulator> {
  const modules = loadEmulatorModules();
  const state = modules.newState(options.projectId);
  const states = new Map([[options.projectId, state]]);
  const { dataDir } = options;

  let loaded = 0;
  if (dataDir) {
    if (fs.existsSync(configFile(dataDir))) {
      state.updateConfig(
        JSON.parse(fs.readFileSync(configFile(dataDir), 'utf8')) as EmulatorProjectConfig,
      );
    }
    // Loaded into the state as they were, `validSince` included: re-creating them through the
    // emulator's import would date every account from now and expire every token issued before.
    for (const account of readAccounts(dataDir)) {
      const { localId, ...fields } = account;
      state.createUserWithLocalId(localId, fields);
      loaded += 1;
    }
  }

  let saved = '';
  const save = () => {
    if (!dataDir) return;
    const users = state.queryUsers({}, { sortByField: 'localId', order: 'ASC' });
    const text = JSON.stringify(
      { kind: 'identitytoolkit#DownloadAccountResponse', users },
      null,
      2,
    );
    if (text === saved) return;
    writeAtomically(accountsFile(dataDir), text);
    writeAtomically(configFile(dataDir), JSON.stringify(state.config, null, 2));
    const metadata = path.join(dataDir, METADATA_FILE);
    if (!fs.existsSync(metadata)) {
      writeAtomically(metadata, JSON.stringify({ auth: { path: EXPORT_FOLDER } }, null, 2));
    }
    saved = text;
  };
  save();

  const app = await modules.createApp(options.projectId, modules.warnOnOtherProjects, states);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') {
      // Saved before the answer leaves: whoever was told an account exists can rely on it.
      const end = res.end.bind(res) as (...args: unknown[]) => http.ServerResponse;
      res.end = ((...args: unknown[]) => {
        try {
          save();
        } catch (error) {
          console.error(`accounts not saved: ${error instanceof Error ? error.message : error}`);
          res.statusCode = 500;
        }
        return end(...args);
      }) as typeof res.end;
    }
    app(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    port,
    loaded,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Staff accounts from the command line:
//   npm run staff -- add <name> --role <editor|handler|sender|admin>
//   npm run staff -- reset <name>
// Each prints a one-time password, to be changed at first login.
import { resolve } from 'node:path';
import { nameProblem, StaffAccounts } from './console/accounts.js';
import { AuditLog } from './console/audit.js';
import { ROLES, isRole } from './console/roles.js';
import { migrateConsole } from './console/schema.js';
import { openDatabase } from './db.js';

const USAGE = `usage: npm run staff -- add <name> --role <${ROLES.join('|')}>
       npm run staff -- reset <name>`;

/**
 * The never return type lets the compiler rely on the checks: after a failed one calls this, the
 * name, role and member count as present in the code that follows.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [command, rawName, ...rest] = process.argv.slice(2);
if ((command !== 'add' && command !== 'reset') || !rawName) fail(USAGE);
/**
 * Trimmed and lowercased before the check and the lookups, so " Editor1 " and "editor1" mean the
 * same account.
 */
const name = rawName.trim().toLowerCase();
const problem = nameProblem(name);
if (problem) fail(`"${rawName}": a name is 3 to 32 of a-z, 0-9, ".", "_" and "-"`);

/**
 * An empty DATA_DIR also falls back to "data", taken relative to the working directory.
 */
const db = openDatabase(resolve(process.env.DATA_DIR || 'data'));
try {
  migrateConsole(db);
  const accounts = new StaffAccounts(db);
  const audit = new AuditLog(db);
  if (command === 'add') {
    const at = rest.indexOf('--role');
    // A missing flag, or a flag with nothing after it, both leave the role undefined and end in
    // the usage message.
    const role = at >= 0 ? rest[at + 1] : undefined;
    if (!isRole(role)) fail(`--role must be one of ${ROLES.join(', ')}\n${USAGE}`);
    if (accounts.byName(name)) fail(`an account "${name}" already exists`);
    const password = await accounts.create(name, role);
    // No staff member is signed in on the command line, so the actor is null. The entry holds the
    // role but not the password.
    audit.record({
      actor: null,
      action: 'account_created',
      target: `hesap/${name}`,
      detail: { rol: role },
    });
    console.log(`Account "${name}" (${role}) created. One-time password: ${password}`);
  } else {
    const member = accounts.byName(name);
    if (!member) fail(`no account "${name}"`);
    const password = await accounts.reset(member.id);
    audit.record({ actor: null, action: 'password_reset', target: `hesap/${name}` });
    console.log(`New one-time password for "${name}": ${password}`);
  }
  console.log('It must be changed at first login and is not shown again.');
} finally {
  db.close();
}

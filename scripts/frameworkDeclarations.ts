// Our stand-ins and our Java held against the Android framework as npm's
// @nativescript/types-android declares it (TypeScript declarations generated from the API):
// each member must exist there with the same parameter types, static-ness and constant value,
// and nothing we call may need a later API level than the package's minimum without a guard.
// The Java side is read from javap's output of the compiled classes, so what is compared is
// what javac resolved, with generics erased.

/** One member of a class, on either side. */
interface Member {
  kind: 'constructor' | 'method' | 'field';
  name: string;
  isStatic: boolean;
  /** Parameter types in the declarations' spelling (`number`, `string`, `android.content.Intent`). */
  params: string[];
  /** A field's constant: a number or string literal as text, or undefined when it is none. */
  constant?: string;
  /** The API level it came in at, when later than the declarations' first. */
  since?: number;
}

export interface DeclaredClass {
  name: string;
  supers: string[];
  since?: number;
  members: Member[];
}

const SINCE = /@since (\d+)/;

/** Drops generic arguments, `| null` and surrounding space: `java.lang.Class<any> | null` → `java.lang.Class`. */
function plainType(text: string): string {
  let type = text.replace(/\s*\|\s*null\b/g, '').trim();
  const array = /^androidNative\.Array<(.+)>$/.exec(type);
  if (array?.[1]) return `androidNative.Array<${plainType(array[1])}>`;
  while (/<[^<>]*>/.test(type)) type = type.replace(/<[^<>]*>/g, '');
  return type.trim();
}

/** Splits at the commas that are not inside <…>, (…) or {…}. */
function topLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '<' || char === '(' || char === '{') depth += 1;
    else if (char === '>' || char === ')' || char === '}') depth -= 1;
    else if (char === ',' && depth === 0) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  if (text.slice(start).trim()) parts.push(text.slice(start));
  return parts.map((part) => part.trim());
}

function paramTypes(list: string): string[] {
  return topLevel(list).map((param) => plainType(param.slice(param.indexOf(':') + 1)));
}

const SCOPE = /^(\t*)(?:declare|export) module ([\w.]+) \{/;
const CLASS = /^(\t*)export (?:abstract )?class (\w+)(?:<.*?>)?\s+extends ([\w.]+)(?:<.*?>)?(?:\s+implements (.+?))?\s*\{/;
const CONSTRUCTOR = /^\t*public constructor\((.*)\);/;
const METHOD = /^\t*(?:public|protected) (static )?(\w+)(?:<[^(]*>)?\((.*)\): .*;$/;
const FIELD = /^\t*(?:public|protected) (static )?(\w+): (.+);$/;
const CLOSE = /^(\t*)\}/;

/** Every class of a declarations file, by its Java name with `.` for nesting (`android.app.Notification.Builder`). */
export function parseDeclarations(text: string): Map<string, DeclaredClass> {
  const classes = new Map<string, DeclaredClass>();
  // Open scopes by indentation: module names and classes.
  const stack: { depth: number; name: string; declared?: DeclaredClass }[] = [];
  let comment = '';
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (trimmed.startsWith('/**')) {
      comment = trimmed;
      continue;
    }
    const close = CLOSE.exec(line);
    if (close) {
      const depth = close[1]?.length ?? 0;
      while (stack.length > 0 && (stack.at(-1)?.depth ?? -1) >= depth) stack.pop();
      comment = '';
      continue;
    }
    const scope = SCOPE.exec(line);
    const declaredClass = scope ? undefined : CLASS.exec(line);
    if (scope || declaredClass) {
      const match = (scope ?? declaredClass) as RegExpExecArray;
      const depth = match[1]?.length ?? 0;
      while (stack.length > 0 && (stack.at(-1)?.depth ?? -1) >= depth) stack.pop();
      const name = [...stack.map((entry) => entry.name), match[2] ?? ''].join('.');
      let declared: DeclaredClass | undefined;
      if (declaredClass) {
        const since = SINCE.exec(comment)?.[1];
        declared = {
          name,
          supers: [declaredClass[3] ?? '', ...(declaredClass[4] ? topLevel(declaredClass[4]).map(plainType) : [])],
          ...(since ? { since: Number(since) } : {}),
          members: classes.get(name)?.members ?? [],
        };
        classes.set(name, declared);
      }
      stack.push({ depth, name: match[2] ?? '', ...(declared ? { declared } : {}) });
      comment = '';
      continue;
    }
    const owner = stack.at(-1)?.declared;
    if (owner) {
      const since = SINCE.exec(comment)?.[1];
      const level = since ? { since: Number(since) } : {};
      const constructor = CONSTRUCTOR.exec(line);
      const method = constructor ? undefined : METHOD.exec(line);
      const field = constructor || method ? undefined : FIELD.exec(line);
      if (constructor) owner.members.push({ kind: 'constructor', name: '<init>', isStatic: false, params: paramTypes(constructor[1] ?? ''), ...level });
      else if (method) owner.members.push({ kind: 'method', name: method[2] ?? '', isStatic: Boolean(method[1]), params: paramTypes(method[3] ?? ''), ...level });
      else if (field && field[2] !== 'class') {
        const type = field[3] ?? '';
        const literal = /^(-?\d+(?:\.\d+)?|"(?:[^"\\]|\\.)*")$/.test(type) ? type : undefined;
        owner.members.push({ kind: 'field', name: field[2] ?? '', isStatic: Boolean(field[1]), params: [], ...(literal === undefined ? {} : { constant: literal }), ...level });
      }
    }
    comment = '';
  }
  return classes;
}

// ---- The Java side, from javap ----

/** A descriptor's field types in the declarations' spelling: `(ILjava/lang/String;[I)V` → number, string, androidNative.Array<number>. */
function descriptorTypes(descriptor: string): string[] {
  const types: string[] = [];
  let index = 0;
  const one = (): string => {
    const char = descriptor[index];
    index += 1;
    if (char === '[') return `androidNative.Array<${one()}>`;
    if (char === 'L') {
      const end = descriptor.indexOf(';', index);
      const name = descriptor.slice(index, end).replace(/[/$]/g, '.');
      index = end + 1;
      if (name === 'java.lang.String' || name === 'java.lang.CharSequence') return 'string';
      if (name === 'java.lang.Object') return 'any';
      return name;
    }
    if (char === 'Z') return 'boolean';
    if (char === 'C') return 'string';
    return 'number';
  };
  while (index < descriptor.length) types.push(one());
  return types;
}

/** javap's constant (`100`, `4l`, `"x"`, `1.0f`) as the declarations write it. */
function javaConstant(text: string): string {
  if (text.startsWith('"')) return text;
  return String(Number(text.replace(/[lfd]$/i, '')));
}

export interface JavaClass {
  name: string;
  supers: string[];
  members: Member[];
}

const JAVAP_CLASS = /^(?:public |protected )?(?:abstract |final |static )*(?:class|interface) ([\w.$]+)(?: extends ([\w.$<>, ]+?))?(?: implements ([\w.$<>, ]+?))? \{$/;
const JAVAP_MEMBER = /^ {2}(?! )(?!static \{\})(.*);$/;

/** The members of each class in `javap -s` output (with -constants, a field's value). */
export function parseJavap(text: string): JavaClass[] {
  const classes: JavaClass[] = [];
  let current: JavaClass | undefined;
  let pending: { declaration: string } | undefined;
  for (const line of text.split('\n')) {
    const header = JAVAP_CLASS.exec(line);
    if (header) {
      const supers = [header[2], header[3]].flatMap((list) => (list ? list.split(',').map((name) => name.replace(/<.*$/, '').trim().replace(/\$/g, '.')) : []));
      current = { name: (header[1] ?? '').replace(/\$/g, '.'), supers, members: [] };
      classes.push(current);
      continue;
    }
    const member = JAVAP_MEMBER.exec(line);
    if (member && current) {
      pending = { declaration: member[1] ?? '' };
      continue;
    }
    const descriptor = /^ {4}descriptor: (.*)$/.exec(line);
    if (descriptor && pending && current) {
      const declaration = pending.declaration;
      pending = undefined;
      const isStatic = /(^|\s)static\s/.test(`${declaration} `);
      const signature = descriptor[1] ?? '';
      if (signature.startsWith('(')) {
        const params = descriptorTypes(signature.slice(1, signature.indexOf(')')));
        const name = /([\w$]+)\(/.exec(declaration)?.[1];
        if (name === undefined) continue;
        const dotted = name.replace(/\$/g, '.');
        const isConstructor = dotted === current.name || current.name.endsWith(`.${dotted}`);
        current.members.push({ kind: isConstructor ? 'constructor' : 'method', name: isConstructor ? '<init>' : name, isStatic, params });
      } else {
        const field = /(\w+)(?: = (.*))?$/.exec(declaration);
        const constant = field?.[2];
        current.members.push({ kind: 'field', name: field?.[1] ?? '', isStatic, params: [], ...(constant === undefined ? {} : { constant: javaConstant(constant) }) });
      }
    }
  }
  return classes;
}

// ---- The comparison ----

/** The declared member that matches `member` by kind, name and parameter count, looked up through the supertypes. */
function lookUp(declarations: Map<string, DeclaredClass>, className: string, member: Member): Member[] {
  const seen = new Set<string>();
  const found: Member[] = [];
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const declared = declarations.get(name);
    if (!declared) return;
    found.push(...declared.members.filter((candidate) => candidate.kind === member.kind && candidate.name === member.name));
    // Constructors are not inherited.
    if (member.kind !== 'constructor') for (const parent of declared.supers) visit(parent);
  };
  visit(className);
  return found;
}

/**
 * Whether a declared parameter type takes the Java one. The generator writes `any` where it
 * could not name a class (one it leaves out, and some it has), so `any` takes any class but no
 * primitive or text.
 */
function sameType(declared: string, java: string): boolean {
  if (declared === java) return true;
  return declared === 'any' && !['number', 'boolean', 'string'].includes(java);
}

function describe(className: string, member: Member): string {
  if (member.kind === 'field') return `${className}.${member.name}`;
  const name = member.kind === 'constructor' ? `new ${className}` : `${className}.${member.name}`;
  return `${member.isStatic ? 'static ' : ''}${name}(${member.params.join(', ')})`;
}

/** Why a Java member does not stand as declared, or undefined when it does; with its declared counterpart. */
function memberProblem(declarations: Map<string, DeclaredClass>, className: string, member: Member): { problem?: string; declared?: Member } {
  const candidates = lookUp(declarations, className, member);
  const matching = candidates.filter((candidate) => candidate.params.length === member.params.length && candidate.params.every((type, index) => sameType(type, member.params[index] ?? '')));
  const what = describe(className, member);
  const declared = matching[0];
  if (!declared) {
    const others = candidates.map((candidate) => describe(className, candidate));
    return { problem: `${what}: not in the framework${others.length > 0 ? ` (it has ${others.join('; ')})` : ''}` };
  }
  if (declared.isStatic !== member.isStatic) return { problem: `${what}: ${declared.isStatic ? 'static' : 'not static'} in the framework`, declared };
  if (member.kind === 'field' && declared.constant !== member.constant) {
    return { problem: `${what}: ${member.constant ?? 'no constant'} here, ${declared.constant ?? 'no constant'} in the framework`, declared };
  }
  return { declared };
}

/** The stand-ins' members (and classes) that came later than `minimum`, as `Class.member@level`. */
export function laterThan(declarations: Map<string, DeclaredClass>, standIns: readonly JavaClass[], minimum: number): string[] {
  return standIns.flatMap((standIn) => {
    const classLevel = declarations.get(standIn.name)?.since ?? 0;
    const own = classLevel > minimum ? [`${standIn.name}@${classLevel}`] : [];
    const members = standIn.members.flatMap((member) => {
      const level = memberProblem(declarations, standIn.name, member).declared?.since ?? 0;
      return level > minimum ? [`${standIn.name}.${member.name}@${level}`] : [];
    });
    return [...own, ...members];
  });
}

/** Every problem of the stand-ins' classes; classes the declarations lack are named in `absent`. */
export function standInProblems(declarations: Map<string, DeclaredClass>, standIns: readonly JavaClass[]): { problems: string[]; absent: string[] } {
  const problems: string[] = [];
  const absent: string[] = [];
  for (const standIn of standIns) {
    const declared = declarations.get(standIn.name);
    if (!declared) {
      absent.push(standIn.name);
      continue;
    }
    for (const parent of standIn.supers) {
      if (parent === 'java.lang.Object') continue;
      if (!lookUpSuper(declarations, standIn.name, parent)) problems.push(`${standIn.name}: not a ${parent} in the framework`);
    }
    for (const member of standIn.members) {
      const { problem } = memberProblem(declarations, standIn.name, member);
      if (problem) problems.push(problem);
    }
  }
  return { problems, absent };
}

function lookUpSuper(declarations: Map<string, DeclaredClass>, name: string, wanted: string, seen = new Set<string>()): boolean {
  if (seen.has(name)) return false;
  seen.add(name);
  const declared = declarations.get(name);
  if (!declared) return false;
  return declared.supers.some((parent) => parent === wanted || lookUpSuper(declarations, parent, wanted, seen));
}

// ---- What our Java calls, and at which level ----

export interface Use {
  /** The class javac names as the owner: the receiver's static type, which may be ours. */
  owner: string;
  member: Member;
  /** The method of ours that makes the call. */
  caller: string;
  /** The highest API level that caller compares Build.VERSION.SDK_INT with, if it does. */
  guardedUpTo?: number;
}

// javap leaves the owner out when it is the class itself.
const INSTRUCTION = /\b(invoke(?:static|virtual|special|interface)|[gp]et(?:static|field))\s+#\d+\s+\/\/ (?:Method|InterfaceMethod|Field) (?:([\w/$]+)\.)?("?[\w<>$]+"?):(\S+)/;

/** Framework members used by the methods of `javap -c -p` output, with each method's SDK_INT guard. */
export function parseUses(text: string): Use[] {
  const uses: Use[] = [];
  let caller = '';
  let pendingGuard = false;
  let method: Use[] = [];
  let guard: number | undefined;
  const finish = () => {
    for (const use of method) if (guard !== undefined) use.guardedUpTo = guard;
    uses.push(...method);
    method = [];
    guard = undefined;
  };
  let inClass = '';
  for (const line of text.split('\n')) {
    const header = JAVAP_CLASS.exec(line);
    if (header) {
      inClass = header[1] ?? '';
      continue;
    }
    const start = /^ {2}(?:[\w<>$.[\], ]+ )?(?:[\w$.]+\.)?([\w$<>]+)\(.*\);$/.exec(line) ?? /^ {2}static \{\};$/.exec(line);
    if (start) {
      finish();
      caller = start[1] ?? '<clinit>';
      continue;
    }
    if (pendingGuard) {
      pendingGuard = false;
      const level = /\b(?:bipush|sipush)\s+(\d+)|\biconst_(\d)/.exec(line);
      if (level) guard = Math.max(guard ?? 0, Number(level[1] ?? level[2]));
    }
    if (/getstatic .*android\/os\/Build\$VERSION\.SDK_INT:I/.test(line)) pendingGuard = true;
    const use = INSTRUCTION.exec(line);
    if (!use) continue;
    const owner = (use[2] ?? inClass).replace(/[/$]/g, '.');
    // The framework's (org.json is part of it), or ours (resolved to the framework class it
    // extends later); not the JDK's or Cordova's.
    if (owner.startsWith('java.') || owner.startsWith('org.apache.')) continue;
    const opcode = use[1] ?? '';
    const descriptor = use[4] ?? '';
    const name = (use[3] ?? '').replace(/"/g, '');
    const isStatic = opcode === 'invokestatic' || opcode === 'getstatic' || opcode === 'putstatic';
    const member: Member = descriptor.startsWith('(')
      ? { kind: name === '<init>' ? 'constructor' : 'method', name, isStatic, params: descriptorTypes(descriptor.slice(1, descriptor.indexOf(')'))) }
      : { kind: 'field', name, isStatic, params: [] };
    method.push({ owner, member, caller });
  }
  finish();
  return uses;
}

/** The calls that need more than `minimum` without a guard in their method, and the framework's own verdict on each use. */
export function levelProblems(declarations: Map<string, DeclaredClass>, uses: readonly Use[], minimum: number): string[] {
  const problems: string[] = [];
  for (const use of uses) {
    const { problem, declared } = memberProblem(declarations, use.owner, use.member);
    const what = `${describe(use.owner, use.member)} in ${use.caller}`;
    if (problem) {
      // A class the declarations leave out is reported with the stand-ins.
      if (!declarations.has(use.owner)) continue;
      problems.push(`${what}: ${problem.slice(problem.indexOf(': ') + 2)}`);
      continue;
    }
    const level = Math.max(declared?.since ?? 0, declarations.get(use.owner)?.since ?? 0);
    if (level > minimum && (use.guardedUpTo ?? 0) < level) problems.push(`${what}: needs API ${level}, the package runs from ${minimum}, and no SDK_INT check guards it`);
  }
  return problems;
}

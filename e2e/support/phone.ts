// The phone app without a phone: the synced bundle (android/app/src/main/assets/public) served at
// https://localhost as Capacitor's local server serves it, Capacitor's own native-bridge.js and plugin headers
// injected at document start as the Android bridge injects them, and a stand-in for the native side that answers
// each plugin call as the plugin's Android code does. State that lives on the phone (Preferences, the keystore,
// the biometric pairs) outlives a page, so a cold start is a new page on the same StandInPhone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';
import { freezeClock } from './clock';

const ASSETS = 'android/app/src/main/assets';
const PUBLIC = join(ASSETS, 'public');
const PHONE_BUILD = 'dist-phone';
const NATIVE_BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';
const ORIGIN = 'https://localhost';

interface Header {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

/** What every plugin inherits from Capacitor's Plugin class. */
const BASE_METHODS: Header['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(java|kt)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** The headers Capacitor's JSExport builds, read from each registered plugin's Android source. */
function pluginHeaders(): Header[] {
  const registered = JSON.parse(readFileSync(join(ASSETS, 'capacitor.plugins.json'), 'utf8')) as {
    pkg: string;
    classpath: string;
  }[];
  return registered.map(({ pkg, classpath }) => {
    const className = classpath.split('.').at(-1)!;
    const file = sourcesUnder(`node_modules/${pkg}/android/src/main`).find(
      (f) => /[/\\](\w+)\.(java|kt)$/.exec(f)?.[1] === className,
    );
    if (!file) throw new Error(`no Android source for ${classpath} in ${pkg}`);
    const source = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (!name) throw new Error(`no plugin name in ${file}`);
    const methods = [
      ...source.matchAll(
        /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+void|fun)\s+(\w+)\s*\(/g,
      ),
    ].map((m) => {
      const rtype = /RETURN_NONE/.test(m[1] ?? '')
        ? undefined
        : /RETURN_CALLBACK/.test(m[1] ?? '')
          ? ('callback' as const)
          : ('promise' as const);
      return rtype ? { name: m[2]!, rtype } : { name: m[2]! };
    });
    const own = new Set(methods.map((m) => m.name));
    return { name, methods: [...methods, ...BASE_METHODS.filter((m) => !own.has(m.name))] };
  });
}

/** JSExport.getPluginJS: the plugin objects and their headers, before the app's code runs. */
function pluginJS(headers: Header[]): string {
  const plugins = headers.map(({ name, methods }) => {
    const lines = [
      `(function(w){var a=(w.Capacitor=w.Capacitor||{});var p=(a.Plugins=a.Plugins||{});var t=(p['${name}']={});`,
      `t.addListener=function(e,c){return w.Capacitor.addListener('${name}',e,c);};`,
    ];
    for (const m of methods) {
      if (m.name === 'addListener' || m.name === 'removeListener') continue;
      lines.push(
        m.rtype === 'promise'
          ? `t['${m.name}']=function(o){return w.Capacitor.nativePromise('${name}','${m.name}',o);};`
          : `t['${m.name}']=function(o,c){return w.Capacitor.nativeCallback('${name}','${m.name}',o,c);};`,
      );
    }
    return `${lines.join('\n')}})(window);`;
  });
  return `${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** JSInjector.getScriptString, with the stand-in for the web message channel in front. */
function injectedScript(): string {
  const read = (f: string) => (existsSync(f) ? readFileSync(f, 'utf8') : '');
  return [
    // The native side's web message listener: each call goes out, its answer comes back through fromNative.
    `window.androidBridge = { postMessage: function (m) { window.__native(m).then(function (r) { if (r) window.Capacitor.fromNative(r); }); } };`,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = '${ORIGIN}';`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    pluginJS(pluginHeaders()),
    read(join(PUBLIC, 'cordova.js')),
    read(join(PUBLIC, 'cordova_plugins.js')),
  ].join('\n\n');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}
type Answer = { success: true; data?: unknown } | { success: false; error: { message: string; code?: string } };
const ok = (data?: unknown): Answer => ({ success: true, data });
const fail = (message: string, code?: string): Answer => ({ success: false, error: { message, code } });

/** What the member does at the next biometric prompt. */
export type PromptOutcome = 'finger' | 'cancel' | 'lockout';

export class StandInPhone {
  /** CapacitorStorage, the Preferences file. */
  readonly preferences = new Map<string, string>();
  /** The keystore-backed storage, by its prefixed keys. */
  readonly keystore = new Map<string, string>();
  readonly biometric = {
    /** A fingerprint is enrolled (a strong biometric). */
    enrolled: true,
    /** The pairs kept under a key bound to the check, by their "server". */
    pairs: new Map<string, { username: string; password: string }>(),
    /** A fingerprint was enrolled since the pair was kept: its key is invalidated. */
    enrolledSince: false,
    /** What the member does at each coming prompt; a prompt with none left is answered with a finger. */
    next: [] as PromptOutcome[],
    /** The titles of the prompts shown. */
    prompts: [] as string[],
  };
  /** Android's answer to the storage permission. */
  storagePermission: 'granted' | 'denied' | 'prompt-with-rationale' = 'granted';
  minimized = 0;
  readonly settingsOpened: string[] = [];
  /** Calls of methods the stand-in does not answer: a test expects none. */
  readonly unanswered: string[] = [];
  page!: Page;
  private listeners = new Map<string, string[]>();

  constructor(
    private readonly context: BrowserContext,
    private readonly memberService: string,
  ) {
    // The phone's build has its own mode and folder (capacitor.config.ts, webDir); npm run test:phone makes and syncs it.
    const built = join(PHONE_BUILD, 'index.html');
    if (
      !existsSync(join(PUBLIC, 'index.html')) ||
      !existsSync(built) ||
      readFileSync(join(PUBLIC, 'index.html'), 'utf8') !== readFileSync(built, 'utf8')
    ) {
      throw new Error(`${PUBLIC} is not the phone build in ${PHONE_BUILD}/: run \`npm run phone:sync\``);
    }
  }

  /** Starts the app from cold: the web view of a new process on the phone's storage. `clock` stops its timers. */
  async start({ clock = true } = {}): Promise<Page> {
    if (this.page && !this.page.isClosed()) await this.page.close();
    this.listeners.clear();
    const page = await this.context.newPage();
    this.page = page;
    if (clock) await freezeClock(page);
    await page.exposeBinding('__native', (_source, message: string) => this.answer(JSON.parse(message) as Call));
    await page.addInitScript({ content: injectedScript() });
    await page.route(`${ORIGIN}/**`, (route) => this.serve(route));
    await page.goto(`${ORIGIN}/`);
    // The first screen is up (the splash): its timers run from here.
    await expect(page.locator('#app h1')).toBeAttached();
    return page;
  }

  /** The hardware back button: the App plugin's callback with the web view's own canGoBack. */
  async pressBack(): Promise<void> {
    const canGoBack = await this.page.evaluate(
      () => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack,
    );
    await this.fire('App', 'backButton', { canGoBack });
    await this.page.evaluate(() =>
      (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent(
        'backbutton',
        'document',
      ),
    );
  }

  /** The app goes to the background and, later, comes back to the front. */
  async pause(): Promise<void> {
    await this.fire('App', 'pause', {});
    await this.fire('App', 'appStateChange', { isActive: false });
  }

  async resume(): Promise<void> {
    await this.fire('App', 'appStateChange', { isActive: true });
    await this.fire('App', 'resume', {});
  }

  listens(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}/${eventName}`) ?? []).length > 0;
  }

  private async fire(pluginId: string, eventName: string, data: unknown): Promise<void> {
    for (const callbackId of this.listeners.get(`${pluginId}/${eventName}`) ?? []) {
      await this.page.evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        { callbackId, pluginId, methodName: 'addListener', success: true, data },
      );
    }
  }

  private async serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    // The build speaks to the member service on its own origin; here that is the local one.
    if (url.pathname.startsWith('/api/')) {
      const response = await route.fetch({ url: `${this.memberService}${url.pathname}${url.search}` });
      await route.fulfill({ response });
      return;
    }
    const file = join(PUBLIC, decodeURIComponent(url.pathname));
    const found = existsSync(file) && statSync(file).isFile();
    // Capacitor's local server answers a path that names no file with index.html.
    const path = found ? file : join(PUBLIC, 'index.html');
    await route.fulfill({
      status: 200,
      body: readFileSync(path),
      contentType: TYPES[extname(path)] ?? 'application/octet-stream',
    });
  }

  private async answer(call: Call): Promise<Record<string, unknown> | null> {
    const { callbackId, pluginId, methodName, options } = call;
    const key = (o: Record<string, unknown>) => `${pluginId}/${String(o.eventName)}`;
    if (methodName === 'addListener') {
      this.listeners.set(key(options), [...(this.listeners.get(key(options)) ?? []), callbackId]);
      return null;
    }
    if (methodName === 'removeListener') {
      this.listeners.set(
        key(options),
        (this.listeners.get(key(options)) ?? []).filter((id) => id !== options.callbackId),
      );
      return null;
    }
    const answer = await this.plugin(pluginId, methodName, options);
    return { callbackId, pluginId, methodName, ...answer };
  }

  private async plugin(pluginId: string, method: string, o: Record<string, unknown>): Promise<Answer> {
    const text = (k: string) => String(o[k]);
    const b = this.biometric;
    switch (`${pluginId}.${method}`) {
      case 'App.minimizeApp':
        this.minimized += 1;
        return ok();
      case 'Preferences.configure':
        return ok();
      case 'Preferences.get':
        return ok({ value: this.preferences.get(text('key')) ?? null });
      case 'Preferences.set':
        this.preferences.set(text('key'), text('value'));
        return ok();
      case 'Preferences.remove':
        this.preferences.delete(text('key'));
        return ok();
      case 'SecureStorage.internalGetItem':
        return ok({ data: this.keystore.get(text('prefixedKey')) ?? null });
      case 'SecureStorage.internalSetItem':
        this.keystore.set(text('prefixedKey'), text('data'));
        return ok();
      case 'SecureStorage.internalRemoveItem':
        return ok({ success: this.keystore.delete(text('prefixedKey')) });
      case 'PrivacyScreen.enable':
        return ok();
      case 'Filesystem.requestPermissions':
      case 'Filesystem.checkPermissions':
        return ok({ publicStorage: this.storagePermission });
      case 'NativeSettings.openAndroid':
        this.settingsOpened.push(text('option'));
        return ok({ status: true });
      // @capgo/capacitor-native-biometric, as NativeBiometric.java and AuthActivity.java answer.
      case 'NativeBiometric.isAvailable':
        return ok(
          b.enrolled
            ? {
                isAvailable: true,
                authenticationStrength: 1,
                biometryType: 3,
                deviceIsSecure: true,
                strongBiometryIsAvailable: true,
              }
            : {
                isAvailable: false,
                authenticationStrength: 0,
                biometryType: 3,
                deviceIsSecure: true,
                strongBiometryIsAvailable: false,
                errorCode: 3,
              },
        );
      case 'NativeBiometric.isCredentialsSaved':
        return ok({ isSaved: b.pairs.has(text('server')) });
      case 'NativeBiometric.deleteCredentials':
        b.pairs.delete(text('server'));
        return ok();
      case 'NativeBiometric.setCredentials': {
        if (!(Number(o.accessControl) > 0))
          return fail('this stand-in keeps pairs only under a key bound to the check');
        const refused = this.prompt(text('title'));
        if (refused) return refused;
        b.pairs.set(text('server'), { username: text('username'), password: text('password') });
        b.enrolledSince = false;
        return ok();
      }
      case 'NativeBiometric.getSecureCredentials': {
        const pair = b.pairs.get(text('server'));
        if (!pair) return fail('No protected credentials found', '21');
        if (b.enrolledSince) {
          // The key was invalidated: the plugin deletes it with the pair and builds no prompt.
          b.pairs.delete(text('server'));
          return fail('Biometric crypto object unavailable', '0');
        }
        const refused = this.prompt(text('title'));
        return refused ?? ok({ ...pair });
      }
      default:
        this.unanswered.push(`${pluginId}.${method}`);
        return fail(`"${pluginId}.${method}()" is not answered by the stand-in`, 'UNIMPLEMENTED');
    }
  }

  /** A BiometricPrompt: null when the finger was accepted, else the plugin's rejection. */
  private prompt(title: string): Answer | null {
    this.biometric.prompts.push(title);
    const outcome = this.biometric.next.shift() ?? 'finger';
    if (outcome === 'cancel') return fail('Cancelar', '16');
    if (outcome === 'lockout') return fail('Too many attempts. Try again later.', '4');
    return null;
  }
}

/** The route the app shows, by its path. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

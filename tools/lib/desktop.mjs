// A desktop of a test run's own: a virtual X server (Xvfb, no window manager: a window is exactly
// the size it asks for) and, where asked, a D-Bus session whose one service is the accessibility
// bus (Debian's at-spi-bus-launcher, from at-spi2-core), so that a browser on that display hands
// its accessibility tree to AT-SPI2 and a reader on the same bus (the walker, Orca) reads it.
//
// Nothing is shared with the machine's own desktop or with another run: the session's
// configuration names no other service (no portals, no settings daemon), and the accessibility
// bus keeps its socket under a runtime folder of the run's own (XDG_RUNTIME_DIR), not in the
// user's home, where two runs at once would take each other's bus.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findAtSpiBusLauncher, findDbusDaemon, findXvfb } from './browsers.mjs';

/** Starts Xvfb on a free display (it writes the number it took to fd 3). */
export function startXvfb() {
  const xvfb = spawn(findXvfb(), ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  xvfb.stderr.on('data', (d) => (log += d));
  return new Promise((resolve, reject) => {
    let out = '';
    xvfb.stdio[3].on('data', (d) => {
      out += d;
      const m = /^(\d+)\n/.exec(out);
      if (m) resolve({ display: `:${m[1]}`, process: xvfb });
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it took a display:\n${log}`)));
  });
}

/** Ends a detached child and every process it started (its process group). */
export function endGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const ended = new Promise((r) => child.once('exit', r));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return Promise.resolve();
  }
  const force = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }, 3000);
  return ended.finally(() => clearTimeout(force));
}

/** What would tie a child to another accessibility bus, or keep it off one. */
const FOREIGN = ['NO_AT_BRIDGE', 'GTK_MODULES', 'AT_SPI_BUS_ADDRESS', 'WAYLAND_DISPLAY', 'DBUS_SESSION_BUS_ADDRESS'];

const sessionConfig = (dir) => `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${dir}</listen>
  <auth>EXTERNAL</auth>
  <servicedir>${join(dir, 'services')}</servicedir>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`;

/** Starts a D-Bus session whose one service is the accessibility bus; resolves to its address. */
async function startSessionBus(dir, env) {
  await mkdir(join(dir, 'services'), { recursive: true });
  await mkdir(join(dir, 'run'), { recursive: true, mode: 0o700 });
  await writeFile(
    join(dir, 'services', 'org.a11y.Bus.service'),
    `[D-BUS Service]\nName=org.a11y.Bus\nExec=${findAtSpiBusLauncher()}\n`,
  );
  const config = join(dir, 'session.conf');
  await writeFile(config, sessionConfig(dir));
  const daemon = spawn(findDbusDaemon(), [`--config-file=${config}`, '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env,
  });
  let log = '';
  daemon.stderr.on('data', (d) => (log += d));
  const address = await new Promise((resolve, reject) => {
    let out = '';
    daemon.stdout.on('data', (d) => {
      out += d;
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) resolve(line.trim());
    });
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon ended (${code}) before it gave its address:\n${log}`)));
  });
  return { address, process: daemon };
}

/**
 * The processes a run starts (each the leader of a group of its own, `children`) and the folder
 * they use: close() ends them, the last started first, and removes the folder. Should this process
 * end without close() (a runner that stops a test file), they are killed and the folder removed
 * then.
 */
export function ownedBy(dir) {
  const children = [];
  const onExit = () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', onExit);
  return {
    children,
    close: async () => {
      process.off('exit', onExit);
      for (const child of [...children].reverse()) await endGroup(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts a desktop: Xvfb, and with `accessibility` a D-Bus session with the accessibility bus.
 * Resolves to { display, env, close }: `env` is this process's environment for a child on that
 * desktop (the display, the session bus, the run's runtime folder; nothing that would tie it to
 * another bus or keep it off this one); close() ends every process of the desktop and removes its
 * folder. Should this process end without close(), the desktop's processes and folder go with it.
 */
export async function startDesktop({ accessibility = false } = {}) {
  const dir = await mkdtemp(join(tmpdir(), 'velmira-desktop-'));
  // The bus ends first: the accessibility bus and its registry were started by it, in its group.
  const { children, close } = ownedBy(dir);
  try {
    const { display, process: xvfb } = await startXvfb();
    children.push(xvfb);
    const env = { ...process.env, DISPLAY: display, GDK_BACKEND: 'x11' };
    for (const name of FOREIGN) delete env[name];
    if (accessibility) {
      // The accessibility bus's socket goes under XDG_RUNTIME_DIR; settings stay in memory.
      Object.assign(env, { XDG_RUNTIME_DIR: join(dir, 'run'), GSETTINGS_BACKEND: 'memory' });
      const bus = await startSessionBus(dir, env);
      children.push(bus.process);
      env.DBUS_SESSION_BUS_ADDRESS = bus.address;
    } else {
      env.NO_AT_BRIDGE = '1';
    }
    return { display, env, close };
  } catch (e) {
    await close();
    throw e;
  }
}

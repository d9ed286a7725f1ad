#!/usr/bin/env python3
"""A bare WebKitGTK window for WebKitWebDriver: a web view and nothing else, at a phone's size.

WebKitWebDriver starts this program (the capability webkitgtk:browserOptions names it) with
--automation; the driver's session then asks for its web views through the context's automation
session. MiniBrowser would do as well, but its toolbar keeps its window wider than a phone.

Without --automation it opens the address given (a look by hand: DISPLAY=... python3 webkit-window.py URL).

Options:
  --size=WxH        the window's (and so the page's) size, 360x740 by default
  --data-dir=PATH   where the storage, caches and service workers of the run are kept (a fresh
                    folder each run, so nothing carries from one run to the next)
  --errors=PATH     every error event, unhandled rejection and content security policy violation
                    of every page is appended to this file, one JSON line each (page-reports.js,
                    read by pageReports.mjs)
"""
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

# The page's reports (page-reports.js), registered before any of its own scripts run, in its world,
# so that an error of the first script is seen too. A user script is the browser's, not the page's:
# the page's content security policy does not apply to it.
with open(os.path.join(os.path.dirname(os.path.abspath(__file__)), 'page-reports.js'), encoding='utf-8') as f:
    REPORTS = f.read()


def option(name, default=None):
    prefix = f'--{name}='
    return next((a[len(prefix):] for a in sys.argv[1:] if a.startswith(prefix)), default)


def main():
    width, height = (int(n) for n in option('size', '360x740').split('x'))
    data_dir = option('data-dir')
    errors_path = option('errors')

    if data_dir:
        manager = WebKit2.WebsiteDataManager(
            base_data_directory=os.path.join(data_dir, 'data'),
            base_cache_directory=os.path.join(data_dir, 'cache'),
        )
    else:
        manager = WebKit2.WebsiteDataManager.new_ephemeral()
    context = WebKit2.WebContext(website_data_manager=manager)
    context.set_automation_allowed('--automation' in sys.argv)

    content = WebKit2.UserContentManager()
    content.add_script(WebKit2.UserScript(
        REPORTS,
        WebKit2.UserContentInjectedFrames.ALL_FRAMES,
        WebKit2.UserScriptInjectionTime.START,
        None,
        None,
    ))

    def reported(_manager, result):
        value = result.get_js_value() if hasattr(result, 'get_js_value') else result
        line = value.to_string()
        if errors_path:
            with open(errors_path, 'a', encoding='utf-8') as f:
                f.write(line + '\n')
        else:
            print(line, file=sys.stderr, flush=True)

    content.connect('script-message-received::velmiraReport', reported)
    content.register_script_message_handler('velmiraReport')

    windows = []

    def new_view(automated):
        view = WebKit2.WebView(
            web_context=context,
            user_content_manager=content,
            is_controlled_by_automation=automated,
        )
        window = Gtk.Window()
        window.set_default_size(width, height)
        window.set_resizable(True)
        window.add(view)
        windows.append(window)

        def closed(_view):
            window.destroy()
            windows.remove(window)
            if not windows:
                Gtk.main_quit()

        view.connect('close', closed)
        window.connect('delete-event', lambda *_: (closed(view), True)[1])
        window.show_all()
        return view

    def automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name('velmira-webkit-window')
        info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
        session.set_application_info(info)
        session.connect('create-web-view', lambda _session: new_view(True))

    context.connect('automation-started', automation_started)

    if '--automation' not in sys.argv:
        url = next((a for a in sys.argv[1:] if not a.startswith('--')), 'about:blank')
        new_view(False).load_uri(url)

    Gtk.main()


if __name__ == '__main__':
    main()

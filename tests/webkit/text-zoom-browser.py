#!/usr/bin/python3
# A browser for WebKitWebDriver whose pages have the phone's larger text through WebKit's own text
# zoom: each view's zoom level with zoom-text-only, which scales the type as a phone's text size
# does and leaves the boxes alone. The driver starts it as it starts the MiniBrowser:
#   text-zoom-browser.py --automation --text-zoom=2
# and every page of the session is one of its views.
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

zoom = 1.0
for arg in sys.argv[1:]:
    if arg.startswith("--text-zoom="):
        zoom = float(arg.split("=", 1)[1])


def new_view(_session, *_detail):
    view = WebKit2.WebView(is_controlled_by_automation=True)
    view.get_settings().set_zoom_text_only(True)
    view.set_zoom_level(zoom)
    window = Gtk.Window()
    window.add(view)
    # The driver closes a page by asking its view to close.
    view.connect("close", lambda _v: window.destroy())
    window.show_all()
    return view


def started(_context, session):
    # The driver's capabilities name the MiniBrowser, and it checks the name the browser gives.
    info = WebKit2.ApplicationInfo()
    info.set_name("MiniBrowser")
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect("create-web-view", new_view)


if "--automation" not in sys.argv:
    sys.exit("text-zoom-browser.py runs under WebKitWebDriver, with --automation")
context = WebKit2.WebContext.get_default()
context.set_automation_allowed(True)
context.connect("automation-started", started)
Gtk.main()

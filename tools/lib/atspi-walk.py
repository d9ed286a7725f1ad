#!/usr/bin/env python3
"""Reads a page as a screen reader on Linux does: over AT-SPI2, from the accessibility bus of the
session in DBUS_SESSION_BUS_ADDRESS (one browser on it; tools/lib/desktop.mjs starts such a session).
One reader for every engine that hands its tree to AT-SPI2 (Firefox, WebKitGTK).

  atspi-walk.py walk URL        every node of the document shown at an address that starts with
                                URL, in document order, as one JSON object on stdout
  atspi-walk.py press URL ROLE NAME
                                does the first action of the first node of that role and name (what
                                a screen reader does to press a control)
  atspi-walk.py find TEXT       the nodes of every application on the bus, outside its documents
                                too (the browser's own prompts), whose name holds TEXT

Each node of a walk: depth, role, name, description, locale (the node's language), states, its
actions, and where it has text: the text, and the language of each run of it, read with every
attribute of the run (what Orca asks of each line it speaks, to choose a voice). Every run of every
node is read, so a walk also shows whether reading them leaves the page alive. A node that fails to
answer carries the error instead. Exit status 2: no such document on the bus (the JSON says what
documents there were).
"""
import json
import sys
import warnings

import gi

gi.require_version('Atspi', '2.0')
from gi.repository import Atspi, GLib  # noqa: E402

# The document-attribute calls this binding offers are marked deprecated in some versions.
warnings.filterwarnings('ignore', category=DeprecationWarning)

STATES = {
    Atspi.StateType.FOCUSABLE: 'focusable',
    Atspi.StateType.FOCUSED: 'focused',
    Atspi.StateType.SHOWING: 'showing',
    Atspi.StateType.EXPANDABLE: 'expandable',
    Atspi.StateType.EXPANDED: 'expanded',
    Atspi.StateType.PRESSED: 'pressed',
    Atspi.StateType.CHECKED: 'checked',
    Atspi.StateType.DEFUNCT: 'defunct',
}
# Deeper than any page of the app; a guard against a tree that loops.
MAX_DEPTH = 80


def documents(node, found, depth=0):
    """Every web document under `node` (an application), not looking inside them."""
    try:
        role = node.get_role()
    except GLib.Error:
        return
    if role in (Atspi.Role.DOCUMENT_WEB, Atspi.Role.DOCUMENT_FRAME):
        found.append(node)
        return
    if depth > 20:
        return
    for i in range(node.get_child_count()):
        child = node.get_child_at_index(i)
        if child is not None:
            documents(child, found, depth + 1)


def address(doc):
    for key in ('DocURL', 'URI', 'URL'):
        try:
            value = Atspi.Document.get_document_attribute_value(doc, key)
        except (GLib.Error, AttributeError):
            value = None
        if value:
            return value
    return ''


def applications():
    """The applications on the bus (one browser, and a screen reader where one runs)."""
    desktop = Atspi.get_desktop(0)
    for i in range(desktop.get_child_count()):
        app = desktop.get_child_at_index(i)
        if app is not None:
            yield app


def find_document(url):
    seen = []
    for app in applications():
        docs = []
        documents(app, docs)
        for doc in docs:
            at = address(doc)
            seen.append({'application': app.get_name(), 'document': doc.get_name(), 'address': at})
            if at.startswith(url) and doc.get_state_set().contains(Atspi.StateType.SHOWING):
                return doc, seen
    return None, seen


def runs(node, count):
    """The language of each run of the node's text, every attribute of every run read."""
    out = []
    offset = 0
    while offset < count:
        attrs, start, end = Atspi.Text.get_attribute_run(node, offset, True)
        attrs = attrs or {}
        # An engine that gives no run here: one character, and on.
        end = max(end, offset + 1)
        out.append({'start': max(start, offset), 'end': end, 'language': attrs.get('language', '')})
        offset = end
    return out


def describe(node, depth):
    item = {'depth': depth}
    try:
        item['role'] = node.get_role_name()
        item['name'] = node.get_name() or ''
        item['description'] = node.get_description() or ''
        try:
            item['locale'] = node.get_object_locale() or ''
        except GLib.Error:
            item['locale'] = ''
        states = node.get_state_set()
        item['states'] = [name for state, name in STATES.items() if states.contains(state)]
        interfaces = node.get_interfaces()
        if 'Action' in interfaces:
            item['actions'] = [Atspi.Action.get_action_name(node, i) for i in range(Atspi.Action.get_n_actions(node))]
        if 'Text' in interfaces:
            count = Atspi.Text.get_character_count(node)
            item['text'] = Atspi.Text.get_text(node, 0, count)
            Atspi.Text.get_default_attributes(node)
            item['runs'] = runs(node, count)
    except GLib.Error as e:
        item['error'] = e.message
    return item


def walk(node, depth, out):
    out.append(describe(node, depth))
    if depth >= MAX_DEPTH:
        return
    try:
        count = node.get_child_count()
    except GLib.Error as e:
        out[-1]['error'] = e.message
        return
    for i in range(count):
        try:
            child = node.get_child_at_index(i)
        except GLib.Error as e:
            out.append({'depth': depth + 1, 'error': e.message})
            continue
        if child is not None:
            walk(child, depth + 1, out)


def walk_nodes(node, out, depth=0):
    """The nodes under `node`, in document order."""
    out.append(node)
    if depth >= MAX_DEPTH:
        return
    try:
        children = [node.get_child_at_index(i) for i in range(node.get_child_count())]
    except GLib.Error:
        return
    for child in children:
        if child is not None:
            walk_nodes(child, out, depth + 1)


def find_named(text):
    """Every node of every application whose name holds `text` (any letter case)."""
    found = []
    for app in applications():
        nodes = []
        walk_nodes(app, nodes)
        for node in nodes:
            try:
                name = node.get_name() or ''
                if text.lower() in name.lower():
                    found.append({'application': app.get_name(), 'role': node.get_role_name(), 'name': name})
            except GLib.Error:
                continue
    return found


def main():
    # A page whose process has ended answers nothing: give up on a call after this long.
    Atspi.set_timeout(8000, 15000)
    command, url = sys.argv[1], sys.argv[2]
    if command == 'find':
        print(json.dumps({'nodes': find_named(url)}, ensure_ascii=False))
        return
    doc, seen = find_document(url)
    if doc is None:
        print(json.dumps({'error': f'no document at {url} is shown', 'documents': seen}, ensure_ascii=False))
        sys.exit(2)
    if command == 'walk':
        nodes = []
        walk(doc, 0, nodes)
        print(json.dumps({'address': address(doc), 'nodes': nodes}, ensure_ascii=False))
    elif command == 'press':
        role, name = sys.argv[3], sys.argv[4]
        nodes = []
        walk_nodes(doc, nodes)
        for node in nodes:
            try:
                if node.get_role_name() == role and node.get_name() == name:
                    print(json.dumps({'pressed': Atspi.Action.do_action(node, 0)}))
                    return
            except GLib.Error:
                continue
        print(json.dumps({'error': f'no {role} named {name!r}'}, ensure_ascii=False))
        sys.exit(2)
    else:
        raise SystemExit(f'unknown command {command}')


if __name__ == '__main__':
    main()

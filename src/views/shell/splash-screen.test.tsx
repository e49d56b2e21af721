// @vitest-environment jsdom
// index.html carries a static copy of the splash's first frame, drawn before any script runs; React then
// draws the same picture over it and the copy is removed. A change to one that the other does not follow would show as a jump.
import { cleanup, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { fakeAuthBackend, FakeStorage } from '../../viewmodels/test-fakes';
import { viewModelFactory, ViewModelScope } from '../../viewmodels/view-model-scope';
import { appNavigator, NavigatorHost } from '../kit/navigation';
import { splashRoute } from './splash-screen';

const ROOT = resolve(import.meta.dirname, '../../..');
const STATIC_CLASS = /^boot-splash/;
// What only the live splash needs (focus, routing, names for assistive technology) and what the static
// copy says through its classes: not part of what is drawn.
const NOT_DRAWN = /^(class|style|role|tabindex|aria-.*|data-route-.*)$/;

afterEach(cleanup);

function staticRoot(): HTMLElement {
  const html = readFileSync(resolve(ROOT, 'index.html'), 'utf8');
  const root = new DOMParser().parseFromString(html, 'text/html').getElementById('boot-splash');
  if (!root) throw new Error('index.html has no #boot-splash');
  return root;
}

function reactRoot(): HTMLElement {
  const auth = new AuthViewModel({ grpc: fakeAuthBackend(), storage: new FakeStorage() });
  appNavigator.removeAllAndPush(splashRoute());
  const { container } = render(
    <ViewModelScope factories={[viewModelFactory(AuthViewModel, () => auth)]}>
      <NavigatorHost navigator={appNavigator} backButton={{ subscribe: () => () => undefined }} />
    </ViewModelScope>,
  );
  return container;
}

interface Drawn {
  tag: string;
  classes: string[];
  attributes: Record<string, string>;
  text: string;
  children: Drawn[];
}

/** The picture an element tree draws: tags, kit classes, drawing attributes and texts. */
function drawn(element: Element): Drawn {
  const attributes: Record<string, string> = {};
  for (const { name, value } of element.attributes) if (!NOT_DRAWN.test(name)) attributes[name] = value;
  const text = [...element.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent ?? '')
    .join('')
    .trim();
  return {
    tag: element.tagName.toLowerCase(),
    classes: [...element.classList].filter((name) => !STATIC_CLASS.test(name)).sort(),
    attributes,
    text,
    children: [...element.children].map(drawn),
  };
}

/** Declarations of the static copy's own style sheet, by the boot-splash class each rule is for. */
function staticRules(): Map<string, CSSStyleDeclaration> {
  const style = document.createElement('style');
  style.textContent = readFileSync(resolve(ROOT, 'src/views/shell/boot-splash.css'), 'utf8');
  document.head.append(style);
  const rules = new Map<string, CSSStyleDeclaration>();
  for (const rule of style.sheet?.cssRules ?? []) {
    if (!(rule instanceof CSSStyleRule)) continue;
    const name = /\.(boot-splash[\w-]*)/.exec(rule.selectorText)?.[1];
    if (name) rules.set(name, rule.style);
  }
  style.remove();
  return rules;
}

function declarations(style: CSSStyleDeclaration, skip: RegExp = /^$/): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (!skip.test(name)) out[name] = style.getPropertyValue(name);
  }
  return out;
}

/** Pairs of elements at the same place in both trees. */
function pairs(a: Element, b: Element): Array<[Element, Element]> {
  const children = [...a.children].flatMap((child, i) => {
    const other = b.children[i];
    return other ? pairs(child, other) : [];
  });
  return [[a, b], ...children];
}

describe('static splash in index.html', () => {
  it('draws the same elements, classes, attributes and texts as the React splash', () => {
    const live = reactRoot();
    const copy = staticRoot();
    // The image is compared below, by the asset it resolves to.
    const withoutSrc = (d: Drawn): Drawn => {
      const attributes = Object.fromEntries(Object.entries(d.attributes).filter(([name]) => name !== 'src'));
      return { ...d, attributes, children: d.children.map(withoutSrc) };
    };
    expect(withoutSrc(drawn(copy)).children).toEqual(withoutSrc(drawn(live)).children);
  });

  it('shows the same logo image', async () => {
    const live = reactRoot().querySelector('img')?.getAttribute('src');
    const path = staticRoot().querySelector('img')?.getAttribute('src') ?? '';
    // Resolved as the build resolves the page's asset path.
    const { default: resolved } = (await import(/* @vite-ignore */ path)) as { default: string };
    expect(live).toBeTruthy();
    expect(resolved).toBe(live);
  });

  it("gives each element through its classes what the React splash sets inline (the logo frame's size and look)", () => {
    const rules = staticRules();
    const [live, copy] = [reactRoot(), staticRoot()];
    const inline = pairs(copy, live).filter(([, l]) => l instanceof HTMLElement && l.style.length > 0);
    expect(inline.length).toBeGreaterThan(0);
    for (const [c, l] of pairs(copy, live)) {
      const own = [...c.classList].filter((name) => STATIC_CLASS.test(name));
      const fromClasses = Object.assign({}, ...own.map((name) => declarations(rules.get(name)!))) as object;
      // The shared-element name only matters to page transitions, which never start from the copy.
      const set = l instanceof HTMLElement ? declarations(l.style, /^view-transition-name$/) : {};
      expect(fromClasses, `${c.className}`).toEqual(set);
    }
  });

  it('is hidden from assistive technology and holds nothing to focus', () => {
    const copy = staticRoot();
    const top = copy.firstElementChild;
    expect(top?.getAttribute('aria-hidden')).toBe('true');
    expect(copy.children).toHaveLength(1);
    expect(copy.querySelector('[role], [tabindex], [aria-label], a, button, input')).toBeNull();
  });
});

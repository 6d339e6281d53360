// The Orca pass as a table: what a screen-reader user does with the keyboard on the app in WebKit,
// and what Orca must say back. scripts/run/orca.ts plays it; its report prints what Orca said at every
// step, so an expectation can be set from what a change of the app makes Orca say.
//
// Keys are xdotool's names ("Tab", "shift+Tab", "Return"). A seek presses its key until one thing
// Orca says is exactly the text given (or matches the pattern), at most `max` times: the way a
// user walks to a control, whatever number of stops lies before it. Past either end of the page
// Tab goes on into the browser's tool bar and stays there, so where a control lies before or
// after the focus depending on where a move left it, the seek presses Tab once and then goes
// back with Shift+Tab. What a step expects is judged on all that Orca says after the step's last
// key, until it has been quiet for a while.
//
// What Orca 43 speaks in WebKitGTK 2.50, tried on small pages of each kind: focus that lands on a
// link, a button or a field (a field's description and "invalid entry" with it), focus on a named
// landmark ("landmark 新闻."), and the text of an alert dialog when it takes focus. It says nothing
// when the text of a live region or a status changes, polite or assertive, nor when focus is put
// on a heading, even one made focusable for it. So a move is heard as the focus landing on the new
// screen's landmark, which its name names, and a search's outcome as the description of the bar's
// control that focus comes back to once the outcome is there. WebKit takes up a name or a
// description when the attribute that gives it is set, not a label set on an element already
// shown, nor later text of the element a description points to: the app gives each only once its
// text is there. Every step below expects what the app should make any screen reader say; none
// has been lowered to what this Orca can say.
import { articlesIn, categoriesUnder, NEWS_ROOT, searchArticles } from '../../dev/data'
import type { Heard } from '../../scripts/run/orca-speech'

export type Action =
  /** One press of a key. */
  | { key: string }
  /** Presses `key` until Orca says `seek`, at most `max` times. */
  | { seek: Heard; key: Seek; max: number }
  /** Types a text into the focused field. */
  | { type: string }

/** Forward, backward, or one step forward and then backward. */
export type Seek = 'Tab' | 'shift+Tab' | 'Tab, then shift+Tab'

export interface Step {
  /** What the user does, as the report names it. */
  name: string
  do: Action[]
  /** What Orca must say after the step's last key. */
  expect: Heard[]
}

export interface Scene {
  name: string
  /** The route the page is opened at: a page load, in a browser of its own. */
  route: string
  steps: Step[]
}

// The sample service's data decides the texts: the first news category and its newest article
// (the first row), and a keyword whose results fit on one page, so that the number of results and
// the number of rows drawn are the same.
const category = categoriesUnder(NEWS_ROOT)[0]
const firstRow = articlesIn(category.ID)[0].title
const keyword = '夜间巡逻'
const results = searchArticles(keyword).length
if (results === 0 || results > 15)
  throw new Error(`the keyword ${keyword} finds ${results} articles, not one page`)

/** A number spoken on its own: not a piece of a longer number or of a date such as 2025-06-10. */
const count = (n: number) => new RegExp(`(?<![\\d-])${n}(?![\\d-])`)

export const scenes: Scene[] = [
  {
    name: 'home to news, a row to its article and back, a search',
    route: '/',
    steps: [
      {
        // The tab bar closes the page, so Shift+Tab from the page's start reaches it first.
        name: 'home: the tab bar\'s "新闻", Enter',
        do: [{ seek: '新闻 link.', key: 'shift+Tab', max: 20 }, { key: 'Return' }],
        expect: ['landmark 新闻'],
      },
      {
        name: 'news: Tab past the category tabs to the first row',
        do: [{ seek: `${category.C_NAME} page tab.`, key: 'Tab', max: 20 }, { key: 'Tab' }],
        expect: [firstRow],
      },
      {
        name: 'the row, Enter: its article, named by its title',
        do: [{ key: 'Return' }],
        expect: [`landmark ${firstRow}`],
      },
      {
        name: 'the back arrow "返回", Enter: the news screen, on the row',
        do: [{ seek: '返回 push button.', key: 'Tab, then shift+Tab', max: 60 }, { key: 'Return' }],
        expect: [firstRow],
      },
      {
        name: 'the search icon, Enter: the search screen',
        do: [{ seek: '搜索 link.', key: 'Tab, then shift+Tab', max: 60 }, { key: 'Return' }],
        expect: ['landmark 搜索'],
      },
      {
        name: 'search: "搜索", Enter: the keyword field',
        do: [{ seek: '搜索 push button.', key: 'Tab', max: 10 }, { key: 'Return' }],
        expect: ['搜索关键词 entry'],
      },
      {
        name: `a keyword ("${keyword}"), Enter: the bar at rest, with the number of results`,
        do: [{ type: keyword }, { key: 'Return' }],
        expect: ['搜索 push button', count(results)],
      },
    ],
  },
  {
    name: "the letter's first error",
    route: '/letter',
    steps: [
      {
        name: '"发送邮件" on the empty form, Enter: the tip',
        do: [{ seek: '发送邮件 push button.', key: 'Tab', max: 30 }, { key: 'Return' }],
        expect: ['名字不能为空~'],
      },
      {
        name: 'the tip\'s "确定", Enter: the name field, marked wrong',
        do: [{ key: 'Return' }],
        expect: [/名字\s*：?\s*entry/, 'invalid entry', '名字不能为空~'],
      },
    ],
  },
]

// The administration panel: appending one line to the sync console holding 5,000 lines, as a
// ratio to one holding 50 (it must not grow with the log), and drawing the grade-requests
// tab with 500 requests.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { parseLosslessJson, type JsonValue } from '../src/core/utils/lossless_json.ts';
import { INITIAL_PANEL_STATE } from '../src/features/admin/models/admin_panel_state.ts';
import { GradeRequestsTab } from '../src/features/admin/widgets/grade_requests_tab.tsx';
import { LogConsole } from '../src/features/admin/widgets/log_console.tsx';
import { result, sampleAsync, type BenchResult } from './bench_kit.ts';

/**
 * Fixing the box at 360 by 640 with its own scrolling keeps the layout size constant however long
 * the content grows. The caller owns the element and removes it after unmounting its root.
 */
function host(): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;top:0;left:0;width:360px;height:640px;overflow:auto';
  document.body.append(element);
  return element;
}

const line = (i: number) => (i % 7 === 0 ? `❌ الطلب #${i}: تعذر الكتابة` : `✅ الطلب #${i} (29001): تشريح مرضي خاص ← 68`);

/** Times drawing the console again with one more line, starting from `size` lines. */
async function appendOne(size: number): Promise<BenchResult> {
  const element = host();
  const root = createRoot(element);
  let lines = Array.from({ length: size }, (_, i) => line(i));
  flushSync(() => root.render(createElement(LogConsole, { lines, marked: true, label: 'سجل' })));
  const samples = await sampleAsync(async () => {
    // A new array leaves the one already rendered untouched. The list keeps growing across runs:
    // with one warm-up and five timed runs, a start of 50 lines ends at 56.
    lines = [...lines, line(lines.length)];
    // flushSync makes React commit before returning; otherwise the drawing could fall outside the
    // timed run.
    flushSync(() => root.render(createElement(LogConsole, { lines, marked: true, label: 'سجل' })));
  });
  root.unmount();
  element.remove();
  return result({ group: 'sync console: one appended line', impl: 'runs of 64', name: `${size} lines`, ops: 1, baseline: size === 50 }, samples);
}

function requests(count: number): readonly JsonValue[] {
  const items = Array.from({ length: count }, (_, i) => {
    // Built as text because a number such as 51.0 would lose its ".0" in JSON.stringify. For i = 1
    // the old grade is the bare number 51.0 and the new one the string "61".
    const changes = `[{"subject":"مادة ${i % 12}","oldGrade":${50 + (i % 40)}.0,"newGrade":"${60 + (i % 30)}"}]`;
    // Odd rows carry their changes as a JSON string inside the JSON, even rows as a real array, so
    // the tab is handed both shapes.
    return `{"id":${i + 1},"status":"${['pending', 'approved', 'rejected'][i % 3]}","studentName":"طالب ${i}","examId":"${29000 + i}","batch":"29","type":"y3s1","createdAt":"2026-01-1${i % 10} 09:20:00","changes":${i % 2 ? JSON.stringify(changes) : changes}}`;
  });
  return parseLosslessJson(`[${items.join(',')}]`) as readonly JsonValue[];
}

async function gradeRequestsTab(count: number): Promise<BenchResult> {
  const element = host();
  const root = createRoot(element);
  const panel = {
    state: { ...INITIAL_PANEL_STATE, activeTab: 'gradeRequests' as const, isLoading: false, gradeRequests: requests(count) },
    change: () => undefined,
    refresh: () => Promise.resolve(),
    api: () => {
      throw new Error('no backend in the benchmark');
    },
    isOpen: () => true,
    showMessage: () => undefined,
  };
  const samples = await sampleAsync(async () => {
    // Emptying the root first makes the next render mount the cards anew instead of updating the
    // last ones. Removing the old cards is therefore part of the sample.
    flushSync(() => root.render(null));
    flushSync(() => root.render(createElement(GradeRequestsTab, { panel })));
    // The frame callback runs before the browser paints and the timer set in it runs afterwards,
    // so the sample takes in the frame's layout as well.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
  root.unmount();
  element.remove();
  return result({ group: 'grade-requests tab: first draw', impl: 'all cards', name: `${count} requests`, ops: 1, baseline: true }, samples);
}

export default async function run(): Promise<BenchResult[]> {
  // The awaits run one after another, so only one host is on the page at a time.
  return [await appendOne(50), await appendOne(5000), await gradeRequestsTab(500)];
}

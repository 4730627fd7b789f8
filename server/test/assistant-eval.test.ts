import { describe, expect, it } from 'vitest';
import { evaluate, reportLines } from '../eval/evaluate.ts';
import { EVAL_CASES } from '../eval/questions.ts';
import { rulesAssistant } from '../src/chat/assistant/rules.ts';
import type { Assistant } from '../src/chat/assistant/types.ts';

describe("the shoppers' questions", () => {
  it('are answered right at least 95 % of the time, never with a product the seller must answer', async () => {
    const report = await evaluate(rulesAssistant());
    expect(report.total).toBe(EVAL_CASES.length);
    expect(report.total).toBeGreaterThanOrEqual(60);
    expect(report.sellerViolations, reportLines(report).join('\n')).toBe(0);
    expect(report.score, reportLines(report).join('\n')).toBeGreaterThanOrEqual(0.95);
  });

  it('catch an assistant that sticks to the attached product', async () => {
    const sticky: Assistant = {
      async answer(q) {
        const product = q.product ?? q.products[0] ?? null;
        return { text: product ? `«${product.name}»` : '', product, orderHint: false };
      },
    };
    const report = await evaluate(sticky);
    expect(report.score).toBeLessThan(0.5);
    expect(report.sellerViolations).toBeGreaterThan(10);
    expect(reportLines(report).some((l) => l.startsWith('✗ rozana: «سرم ویتامین C چنده؟»'))).toBe(
      true,
    );
  });
});

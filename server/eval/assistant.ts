import { llmAssistant } from '../src/chat/assistant/llm.ts';
import { rulesAssistant } from '../src/chat/assistant/rules.ts';
import { loadConfig } from '../src/config.ts';
import { evaluate, reportLines } from './evaluate.ts';

// Asks the demo catalogues' shopper questions of «نیلا» and prints every miss and the score.
// With ASSISTANT=llm (and its ASSISTANT_URL, ASSISTANT_MODEL, ASSISTANT_KEY) the model answers.
const config = loadConfig({ ...process.env, ADMIN_TOKEN: undefined });
const rules = rulesAssistant();
const assistant = config.model
  ? llmAssistant(config.model, rules, {
      warn: (facts, message) => console.error(`${message}: ${JSON.stringify(facts)}`),
    })
  : rules;
console.log(`assistant: ${config.model ? `model ${config.model.model}` : 'rules'}`);
const report = await evaluate(assistant);
for (const line of reportLines(report)) console.log(line);

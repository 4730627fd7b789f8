import { rulesAssistant } from '../src/chat/assistant/rules.ts';
import { evaluate, reportLines } from './evaluate.ts';

// Asks the demo catalogues' shopper questions of «نیلا» and prints every miss and the score.
const report = await evaluate(rulesAssistant());
for (const line of reportLines(report)) console.log(line);

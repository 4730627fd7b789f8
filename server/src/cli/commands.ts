import type { Command } from './command-kit.ts';
import { ORDER_COMMANDS } from './order-commands.ts';
import { QUESTION_COMMANDS } from './question-commands.ts';
import { SHOP_COMMANDS } from './shop-commands.ts';

export { UsageError, type Command } from './command-kit.ts';

/** Every command of the seller tool, in the order the help lists them. */
export const COMMANDS: Record<string, Command> = {
  ...ORDER_COMMANDS,
  ...QUESTION_COMMANDS,
  ...SHOP_COMMANDS,
};

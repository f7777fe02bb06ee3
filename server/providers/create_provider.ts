/*
 * Picks the source of answers by the configured kind: an OpenAI-compatible server with its
 * timeouts, or else the shared demo provider, which takes no settings.
 */
import type { ProviderConfig } from '../config';
import type { AnswerProvider } from './answer_provider';
import { demoProvider } from './demo_provider';
import { openAiCompatibleProvider, type UpstreamTimeouts } from './openai_compatible_provider';

export function createProvider(config: ProviderConfig, timeouts: UpstreamTimeouts): AnswerProvider {
  return config.kind === 'openai-compatible' ? openAiCompatibleProvider(config, timeouts) : demoProvider;
}

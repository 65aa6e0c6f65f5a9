import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { VOICE_SETTINGS, type VoiceSettings } from './voiceSettings';
import { voiceTag } from './voiceTag';

describe('voiceTag', () => {
  it('is a safe folder name that changes with every setting', () => {
    const changes: Partial<VoiceSettings>[] = [
      { voice: VOICE_SETTINGS.voice === 'awb' ? 'rms' : 'awb' },
      { wordStretch: VOICE_SETTINGS.wordStretch + 0.05 },
      { sentenceStretch: VOICE_SETTINGS.sentenceStretch + 0.05 },
      { leadInMs: VOICE_SETTINGS.leadInMs + 10 },
      { tailMs: VOICE_SETTINGS.tailMs + 10 },
      { peakDbfs: VOICE_SETTINGS.peakDbfs - 1 },
    ];
    const tags = [voiceTag(), ...changes.map((change) => voiceTag({ ...VOICE_SETTINGS, ...change }))];
    assert.equal(new Set(tags).size, tags.length, tags.join(', '));
    for (const tag of tags) assert.match(tag, /^[a-z0-9][a-z0-9.-]*$/);
    assert.equal(voiceTag(), voiceTag(VOICE_SETTINGS));
    assert.equal(
      voiceTag({ ...VOICE_SETTINGS, leadInMs: 15, tailMs: 0 }) === voiceTag({ ...VOICE_SETTINGS, leadInMs: 1, tailMs: 50 }),
      false,
    );
  });
});

/*
 * Shows the temperature slider and the output limit field, and writes each to the config store on
 * its own. Slider movement goes straight to the parent through onTemperature, while the store is
 * written on pointer release, key release or blur. The output limit stays local text until blur,
 * is then clamped against the freshly read config, and goes to the parent and the store.
 */
import { useState } from 'react';
import { clampMaxOutputTokens } from '../../../api';
import { modelConfigStore } from '../../../platform';
import { showToast } from '../../kit';
import { MS_TEXTS as T } from './modelSettingsTexts';

export interface ParamsCardProps {
  temperature: number;
  maxOutput: number;
  onTemperature(value: number): void;
  onMaxOutput(value: number): void;
}

/** Temperature and output limit, each saved when the author lets go of it. */
export function ParamsCard({ temperature, maxOutput, onTemperature, onMaxOutput }: ParamsCardProps) {
  // Null means nothing is being typed and the field shows the maxOutput prop. A string, even an
  // empty one, is shown as typed, so half-finished numbers are not clamped mid-edit.
  const [maxText, setMaxText] = useState<string | null>(null);
  const commitTemperature = () => {
    // Rounding to tenths removes floating-point noise and the bounds keep the result in 0 to 1:
    // 0.7000000000000001 becomes 7 after rounding, then 0.7.
    const value = Math.min(1, Math.max(0, Math.round(temperature * 10) / 10));
    onTemperature(value);
    modelConfigStore.saveModelConfig({ temperature: value }).catch(() => showToast(T.temperatureFailed, true));
  };
  const commitMax = async () => {
    // Empty or unparsable text counts as 0 and is left to the clamp; with nothing typed, the
    // current limit is used.
    const typed = Number(maxText ?? maxOutput) || 0;
    // Cleared before the first await, so the field returns to the prop and can show the clamped
    // number once the parent has it.
    setMaxText(null);
    try {
      const config = await modelConfigStore.getModelConfig();
      const bounded = clampMaxOutputTokens(typed, config);
      onMaxOutput(bounded);
      await modelConfigStore.saveModelConfig({ maxOutputTokens: bounded });
      showToast(T.maxOutputSaved);
    } catch {
      showToast(T.maxOutputFailed, true);
    }
  };
  return (
    <section className="ms-card">
      <h3>{T.paramsTitle}</h3>
      <p className="ms-note">{T.paramsNote}</p>
      <div className="ms-field">
        <label>
          <span>
            {T.temperature} <output>{temperature.toFixed(1)}</output>
          </span>
          <input
            type="range"
            min={0}
            max={1}
            step={0.1}
            value={temperature}
            onChange={(e) => onTemperature(Number(e.target.value))}
            onPointerUp={commitTemperature}
            onKeyUp={commitTemperature}
            onBlur={commitTemperature}
          />
        </label>
        <small>{T.temperatureNote}</small>
      </div>
      <div className="ms-field">
        <label>
          <span>{T.maxOutput}</span>
          <input type="number" min={512} max={16384} step={256} value={maxText ?? String(maxOutput)} onChange={(e) => setMaxText(e.target.value)} onBlur={() => void commitMax()} />
        </label>
        <small>{T.maxOutputNote}</small>
      </div>
    </section>
  );
}

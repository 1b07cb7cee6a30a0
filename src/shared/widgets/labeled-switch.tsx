import { useId } from 'react';
import { devicePlatform, type DevicePlatform } from '../../platform/device-platform/device-platform';
import './labeled-switch.css';

export interface LabeledSwitchProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The look of the switch; the device's own when omitted. */
  platform?: DevicePlatform;
}

/**
 * A row with a label and a switch in the platform's style (iOS pill or Material). A tap anywhere
 * on the row asks for the opposite value; the switch shows what its owner passes back.
 */
export function LabeledSwitch({ label, value, onChanged, platform = devicePlatform() }: LabeledSwitchProps) {
  const labelId = useId();
  return (
    <div className="labeled-switch" onClick={() => onChanged(!value)}>
      <span id={labelId} className="labeled-switch__label">
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-labelledby={labelId}
        className={`labeled-switch__switch labeled-switch__switch--${platform}${value ? ' labeled-switch__switch--on' : ''}`}
        onClick={(event) => {
          event.stopPropagation();
          onChanged(!value);
        }}
      >
        <span className="labeled-switch__track" aria-hidden="true">
          <span className="labeled-switch__thumb" />
        </span>
      </button>
    </div>
  );
}

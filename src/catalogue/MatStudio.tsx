// The mat studio, screen of the products tab: pick a vehicle, a style, a
// colour and a number of sets, watch the live preview, add to the cart.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { HeaderBar } from '../frame/HeaderBar';
import type { ScreenProps } from '../frame/tabs';
import { useCart } from '../cart/CartStore';
import { AddedConfirmation } from './AddedConfirmation';
import { colorOfStyle, MODEL_COUNT, styleById, type MatStyleId, type VehicleModel } from '../data/catalogue';
import { ColorPicker } from './ColorPicker';
import { MatPreview } from './MatPreview';
import { OrderStep } from './OrderStep';
import { StepHeading } from './StepHeading';
import { startingModel } from './studioFilter';
import { cartRecord } from './studioOrder';
import { StylePicker } from './StylePicker';
import { useAfterFirstPaint } from './useAfterFirstPaint';
import { VehiclePicker } from './VehiclePicker';
import './MatStudio.css';

/**
 * How long the confirmation stays after the latest add. The studio tests step the clock by this
 * exact figure.
 */
const CONFIRMATION_MS = 2200;

/**
 * Owns the whole configuration. The pickers and the order step receive current values and report
 * choices back, so resets that span several steps, such as the colour after a style change, are
 * made here.
 */
export function MatStudio({ setActiveTab }: ScreenProps) {
  const { addItem } = useCart();
  const [model, setModel] = useState<VehicleModel>(startingModel);
  const [styleId, setStyleId] = useState<MatStyleId>('stratix');
  // Must name a colour of the starting style. The state is a plain string, so the compiler will
  // not notice a mismatch.
  const [colorId, setColorId] = useState('sx-black');
  const [quantity, setQuantity] = useState(1);
  const [confirming, setConfirming] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // A ref and not state: the handle has to outlast renders so the next add can cancel it, and
  // changing it should not cause a render.
  const confirmationTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // False for the first frame, which therefore carries just the intro and the vehicle step.
  const belowFoldShown = useAfterFirstPaint();

  // The ref is read when the clean-up runs, so it cancels the latest timer, not the one known at
  // mount. Without an add the value is undefined, which clearTimeout ignores.
  useEffect(() => () => clearTimeout(confirmationTimer.current), []);

  // Looked up anew on each render. The preview's memo holds only while the lookups return the same
  // objects for the same ids.
  const style = styleById(styleId);
  const color = colorOfStyle(style, colorId);
  // Same vnode while its inputs stay, so quantity edits do not redraw the preview.
  const preview = useMemo(
    () => <MatPreview modelName={model.name} style={style} color={color} />,
    [model.name, style, color],
  );

  const chooseStyle = (id: MatStyleId) => {
    setStyleId(id);
    // Colour ids belong to one style, so the old one cannot be carried over. The new style is
    // looked up by id because the style variable still holds the previous one in this closure.
    setColorId(styleById(id).colors[0].id);
  };

  const addToCart = () => {
    // Uses the quantity of the current render, so the reset on the next line does not affect the
    // record being added.
    addItem(cartRecord(model, style, colorId, quantity));
    setQuantity(1);
    setConfirming(true);
    // Without this, a second add 2000 ms after the first would lose its confirmation after 200 ms,
    // when the first timer fires.
    clearTimeout(confirmationTimer.current);
    confirmationTimer.current = setTimeout(() => setConfirming(false), CONFIRMATION_MS);
    // The body element is what gets scrolled, not the window, so the ref must stay on the
    // scrolling container.
    body.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  return (
    <main class="mat-studio">
      <HeaderBar setActiveTab={setActiveTab} />
      <div class="mat-studio__body" ref={body}>
        <section class="mat-studio__intro">
          <span class="mat-studio__pill pill">{`Custom Mat Studio · ${MODEL_COUNT} Vehicle Models`}</span>
          <h1 class="mat-studio__heading">
            Bespoke Floor <span class="mat-studio__accent">Mats</span>
          </h1>
          <p class="mat-studio__lead">
            Laser-measured, dual-style precision car mats tailored specifically for your car's floor contours.
          </p>
        </section>

        <section class="mat-studio__step">
          <StepHeading step={1} title="CHOOSE YOUR VEHICLE" aside={`${MODEL_COUNT} Models`} />
          <VehiclePicker selected={model} onSelect={setModel} />
        </section>

        {belowFoldShown && (
          <>
            <section class="mat-studio__step">
              <StepHeading step={2} title="SELECT DESIGN STYLE" aside={null} />
              <StylePicker selectedId={styleId} onSelect={chooseStyle} />
            </section>

            <section class="mat-studio__step">
              <StepHeading step={3} title={`CHOOSE ${style.name.toUpperCase()} COLOUR`} aside="2 Premium Shades" />
              <ColorPicker style={style} selected={color} onSelect={setColorId} />
            </section>

            <div class="mat-studio__step">{preview}</div>

            <section class="mat-studio__step">
              <StepHeading
                step={4}
                title="CONFIRM & ADD TO CART"
                aside={<span class="mat-studio__fitment">● Custom Fitment</span>}
              />
              <OrderStep
                model={model}
                style={style}
                color={color}
                quantity={quantity}
                onQuantity={setQuantity}
                onAdd={addToCart}
                onRequestFitting={() => setActiveTab('contact')}
              />
            </section>
          </>
        )}
      </div>
      {confirming && <AddedConfirmation onViewCart={() => setActiveTab('cart')} />}
    </main>
  );
}

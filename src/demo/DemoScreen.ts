/*
 * Builds one fixed 750 by 1334 screen entirely in the constructor: each node is created, added to
 * the screen, named and placed by absolute coordinates. Handlers and callbacks set up there do the
 * rest, using the engine taken from Engine.current at construction. Clicks raise a count and
 * rewrite a label, a timer loop drives the bar and its percentage, and a tween restarts itself to
 * keep the dish moving. The list at the bottom builds its cells with one callback and fills them
 * with another, and the two agree on child names.
 */
import { Button, Ease, Engine, Event, Image, Label, List, Node, ProgressBar, Skeleton, TextInput } from "../engine";

/** A picture from a web address (here an inline one), loaded asynchronously by the backend. */
export const DEMO_WEB_PICTURE =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" rx="16" fill="#3a7bd5"/><circle cx="40" cy="40" r="22" fill="#ffffff"/></svg>',
  );

/**
 * The engine's demonstration screen: every kind of node the renderer draws, a button that changes a
 * label, a bar and a figure that move on game time. Reached with ?demo=1.
 */
export class DemoScreen extends Node {
  readonly counter: Label;
  readonly button: Button;
  readonly bar: ProgressBar;
  /**
   * Holds the number behind the counter label, whose starting text is written separately and must
   * also show 0.
   */
  clicks = 0;

  constructor() {
    super();
    this.name = "demo";
    this.size(750, 1334);
    const e = Engine.current;

    const bg = this.addChild(new Image("demo/backdrop.png"));
    bg.name = "backdrop";

    const panel = this.addChild(new Image("demo/panel.png"));
    panel.name = "panel";
    panel.sizeGrid = "40,40,40,40";
    panel.size(650, 600).pos(50, 100);

    const title = this.addChild(new Label("美味小餐厅", { fontSize: 60, color: "#fff4dc", stroke: 5, strokeColor: "#8a4b2a", align: "center", valign: "middle" }));
    title.name = "title";
    title.size(650, 90).pos(50, 140);

    const coin = this.addChild(new Image("demo/icon_coin.png"));
    coin.name = "coin";
    coin.pos(110, 250);
    const money = this.addChild(new Label("12,345,678", { font: "impact", fontSize: 56, color: "#d99a1c", stroke: 3, strokeColor: "#5c2f19", valign: "middle" }));
    money.name = "money";
    money.size(400, 72).pos(200, 250);

    const text = this.addChild(
      new Label("第一次加载比较慢，请耐心等待…… 客人点餐后，厨师会把菜端到桌上，吃完付钱。", {
        fontSize: 30,
        color: "#5c2f19",
        wordWrap: true,
        leading: 6,
      }),
    );
    text.name = "paragraph";
    text.size(550, 120).pos(100, 350);

    this.counter = this.addChild(new Label("点击次数：0", { fontSize: 36, color: "#4a2a17", align: "center" }));
    this.counter.name = "counter";
    this.counter.size(650, 50).pos(50, 490);

    this.button = this.addChild(new Button("demo/button_green.png", "点我", { fontSize: 40, stroke: 3, strokeColor: "#3f8a1e" }));
    this.button.name = "btn_click";
    this.button.pos(130, 560);
    // The count changes before the text is rebuilt from it, so the first click shows 1. The tween
    // then brings the button back from its pressed scale, and backOut carries it slightly past 1
    // before it settles.
    this.button.on(Event.CLICK, () => {
      this.clicks++;
      this.counter.text = `点击次数：${this.clicks}`;
      e.tweens.to(this.button, { scale: 1 }, 160, Ease.backOut);
    });
    this.button.on(Event.MOUSE_DOWN, () => (this.button.scale = 0.94));
    // A press that slides off the button may end without a click, so leaving it restores the full
    // scale too.
    this.button.on(Event.MOUSE_OUT, () => (this.button.scale = 1));

    const locked = this.addChild(new Button("demo/button_red.png", "已锁定", { fontSize: 40 }));
    locked.name = "btn_locked";
    locked.pos(390, 560);
    locked.greyed = true;

    this.bar = this.addChild(new ProgressBar("demo/bar_bg.png", "demo/bar_fill.png"));
    this.bar.name = "bar";
    this.bar.sizeGrid = "0,18,0,18";
    this.bar.size(560, 36).pos(95, 720);
    // Same size and position as the bar and added after it, so the centred figure lies over the
    // fill.
    const barText = this.addChild(new Label("0%", { font: "impact", fontSize: 28, color: "#ffffff", stroke: 2, strokeColor: "#5c2f19", align: "center", valign: "middle" }));
    barText.size(560, 36).pos(95, 720);
    e.timer.loop(
      50,
      () => {
        // Each call adds 0.01, so a full sweep takes about 100 calls. The test is >= because
        // repeated additions of 0.01 need not land exactly on 1.
        this.bar.value = this.bar.value >= 1 ? 0 : this.bar.value + 0.01;
        // Rounding hides floating-point residue: 0.29 * 100 gives 28.999999999999996, which shows
        // as 29%.
        barText.text = `${Math.round(this.bar.value * 100)}%`;
      },
      this,
    );

    const dish = this.addChild(new Image("demo/icon_dish.png"));
    dish.name = "dish";
    // The centre anchor makes the dish tilt about its middle, and pos then places that middle.
    dish.anchor(0.5, 0.5).pos(180, 900);
    // Each tween's last argument starts the opposite one: up goes to y 860 and -8 degrees, down to
    // y 900 and 8 degrees, with no end condition.
    const bob = (up: boolean) => e.tweens.to(dish, { y: up ? 860 : 900, rotation: up ? -8 : 8 }, 700, Ease.sineInOut, () => bob(!up));
    bob(true);

    const cook = this.addChild(Skeleton.fromTemplate("demo_cook"));
    cook.name = "cook";
    cook.pos(420, 1010);
    cook.play("wave", true);

    const missing = this.addChild(new Image("demo/not_drawn_anywhere.png"));
    missing.name = "missing";
    missing.pos(560, 830);

    const web = this.addChild(new Image(DEMO_WEB_PICTURE));
    web.name = "web_picture";
    // Matches the SVG's own 80 by 80, so the layout does not depend on the picture having loaded.
    web.size(80, 80).pos(590, 990);

    // A strip that scrolls sideways: cells past its right edge are clipped.
    const strip = this.addChild(new List());
    strip.name = "strip";
    strip.direction = "horizontal";
    strip.repeatY = 1;
    strip.spaceX = 12;
    // Builds an empty cell. The names "pic" and "n" are what renderHandler looks up, so they must
    // change together.
    strip.itemRender = () => {
      const cell = new Node();
      cell.size(100, 100);
      const pic = cell.addChild(new Image());
      pic.name = "pic";
      pic.pos(14, 4);
      const n = cell.addChild(new Label("", { font: "impact", fontSize: 26, color: "#5c2f19", align: "center" }));
      n.name = "n";
      n.size(100, 30).pos(0, 72);
      return cell;
    };
    // Works from the index alone: 0 gives the coin and No.1, 1 gives the dish and No.2.
    strip.renderHandler = (cell, i) => {
      cell.getChildByName<Image>("pic")!.skin = i % 2 ? "demo/icon_dish.png" : "demo/icon_coin.png";
      cell.getChildByName<Label>("n")!.text = `No.${i + 1}`;
    };
    strip.array = [1, 2, 3, 4, 5, 6, 7, 8];
    // Eight cells of 100 with gaps of 12 need 884, so a width of 450 leaves part of the row to
    // scroll.
    strip.size(450, 104).pos(150, 1215);

    const fieldBack = this.addChild(new Image("demo/panel.png"));
    fieldBack.sizeGrid = "40,40,40,40";
    fieldBack.size(540, 96).pos(105, 1102);
    const field = this.addChild(new TextInput("", { fontSize: 32, color: "#4a2a17", valign: "middle" }));
    field.name = "field";
    field.prompt = "点这里输入名字";
    field.maxChars = 12;
    field.size(480, 60).pos(135, 1115);
  }
}

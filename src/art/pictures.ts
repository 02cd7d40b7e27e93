// Every picture, rig and frame animation of the restaurant registers itself on import.
import "./map";
import "./furniture";
import "./effects";
import "./food";
import "./currency";
import "./hud";
import "./rewards";
import "./shop";
import "./cash";
import "./rigs/keren";
import "./rigs/chushi";
import "./rigs/props";
import "./tasks";

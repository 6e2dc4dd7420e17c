import { startFloor } from '../../shared/start';
import { TabsPage } from '../../shared/tabs';

/**
 * The least an app of this shape carries: one navigation container whose root
 * is a four-tab screen, each tab its own container with an empty hub, and a
 * modal. The floor the returning start is measured against.
 */
startFloor(TabsPage);

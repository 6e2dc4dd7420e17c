import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { RootComponent } from './app/root.component';
import { registerRootComponent } from './app/screen-registry';

enableProdMode();
registerRootComponent(RootComponent);
bootstrapApplication(RootComponent, appConfig).catch((error: unknown) => console.error(error));

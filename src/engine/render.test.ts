/*
 * Covers what can run without a GPU: the refusal to create a renderer, and the default lights on a
 * plain scene graph.
 */
import { DirectionalLight, HemisphereLight, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { addDefaultLights, Renderer3D } from './render';

describe('Renderer3D', () => {
  it('is null where WebGL is missing, leaving the container untouched', () => {
    const container = document.createElement('div');
    expect(Renderer3D.create(container)).toBeNull();
    // The canvas joins the container only in the constructor, which is not reached without a
    // context.
    expect(container.children).toHaveLength(0);
  });
});

describe('addDefaultLights', () => {
  it('adds one hemisphere and one shadowless directional light, once', () => {
    const scene = new Scene();
    const first = addDefaultLights(scene);
    const again = addDefaultLights(scene);
    // The second call finds both lights by name and returns them.
    expect(again).toEqual(first);
    expect(scene.children.filter((c) => c instanceof HemisphereLight)).toHaveLength(1);
    const suns = scene.children.filter((c) => c instanceof DirectionalLight);
    expect(suns).toHaveLength(1);
    expect(suns[0].castShadow).toBe(false);
  });
});
